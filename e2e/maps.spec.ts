/*
 * Checks the pages that depend on a position: search, the city choice, the nearby maps and the
 * maps of a single place. Most specs first store 贵阳市 and its coordinates, and the lists are then
 * expected to hold that city's records. Where a browser position is granted, the lists follow that
 * fix instead, which the specs prove with names that belong to one city and not the other. Names,
 * distances and marker counts are therefore tied to the server's sample data. Tile requests are
 * intercepted only in the last group, to make them fail or succeed at will.
 */
import { expect, test, type Page } from '@playwright/test'
import { stored } from './support/session.ts'
import { topPage } from './support/pages.ts'

/** The city page's 贵阳市, as texts: the position the place lists are asked around. */
async function inGuiyang(page: Page, extra: Record<string, unknown> = {}) {
  // The script runs again in every new document of the tab. The mark in session storage lets only
  // the first run write, so a city chosen during the test survives later loads. Entries in extra
  // are spread last and replace a default of the same name.
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('e2e-maps')) return
      sessionStorage.setItem('e2e-maps', '1')
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value))
    },
    {
      city: '贵阳市',
      location: { longitude: '106.71', latitude: '26.57' },
      subId: 1,
      ...extra,
    },
  )
}

/**
 * Limited to the top page and resolved at each use, so it counts the markers of the tab shown at
 * that moment.
 */
const markerIcons = (page: Page) => topPage(page).locator('img.leaflet-marker-icon')

test.describe('search and recommended coaches', () => {
  test('the search lists recommended coaches at once, finds a school by keyword and cancels', async ({
    page,
  }) => {
    await inGuiyang(page)
    await page.goto('./#/pages/index/search/search')
    const search = topPage(page)
    await expect(search.getByText('王建国')).toBeVisible()
    await expect(search.getByText('报名咨询').first()).toBeVisible()
    // Accepts whole metres, kilometres with two decimals or whole kilometres, such as 850m, 1.25km
    // or 12km.
    await expect(search.getByText(/^距离：\d+(m|\.\d\dkm|km)$/).first()).toBeVisible()

    await search.getByText('驾校', { exact: true }).click()
    await search.getByPlaceholder('请搜索驾校/教练').fill('筑安')
    await expect(search.getByText('筑安驾校')).toBeVisible()
    // Exactly one text starts with the city directly followed by a digit, so the keyword has left
    // a single result.
    await expect(search.getByText(/^贵阳市\d/)).toHaveCount(1)
    await expect(search.getByText('黔城驾校')).toHaveCount(0)
    await expect(search.getByText('报名联系')).toBeVisible()

    await search.getByPlaceholder('请搜索驾校/教练').fill('没有这所驾校')
    await expect(search.getByText('~ 空空如也 ~')).toBeVisible()

    await search.getByPlaceholder('请搜索驾校/教练').fill('筑安')
    await expect(search.getByText('筑安驾校')).toBeVisible()
    // Cancelling does more than empty the field: the results and the 教练 tab go, and the search
    // button comes back.
    await search.getByRole('button', { name: '取消' }).click()
    await expect(search.getByText('无内容')).toBeVisible()
    await expect(search.getByText('教练', { exact: true })).toHaveCount(0)
    await expect(search.getByPlaceholder('请搜索驾校/教练')).toHaveValue('')
    await expect(search.getByRole('button', { name: '搜索' })).toBeVisible()
  })

  test('choosing 广州市 on the city page lists the coaches of 广州市', async ({ page }) => {
    await inGuiyang(page)
    await page.goto('./#/pages/my/Choose_coach/Choose_coach?Is_teacher=false')
    const coaches = topPage(page)
    // This page writes the label with a plain colon and the city page with a full-width one, so
    // the two texts cannot be swapped between the checks.
    await expect(coaches.getByText('所选城市:贵阳市')).toBeVisible()
    await expect(coaches.getByText('王建国')).toBeVisible()
    await expect(coaches.getByText('杨帆')).toHaveCount(0)

    await coaches.getByText('更换城市').click()
    await expect(page).toHaveURL(/#\/pages\/index\/city\/city\?city=/)
    const cities = topPage(page)
    await expect(cities.getByText('所选城市：贵阳市')).toBeVisible()
    // no position: the located city is the stored one
    await expect(cities.getByTestId('located-city')).toHaveText('贵阳市')

    // The keyword matches inside a name as well as at its start. Comparing with an array checks
    // the number and the order too: exactly these five, sorted by their pinyin.
    await cities.getByPlaceholder('输入城市名或拼音').fill('州')
    await cities.getByPlaceholder('输入城市名或拼音').press('Enter')
    await expect(cities.locator('.van-index-bar .van-cell')).toHaveText([
      '福州市',
      '广州市',
      '杭州市',
      '兰州市',
      '郑州市',
    ])

    // cancelling keeps storage as it was
    await cities.locator('.cell', { hasText: '北京市' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(cities.getByText('所选城市：北京市')).toBeVisible()
    expect(await stored(page, 'city')).toBe('贵阳市')

    await cities.locator('.cell', { hasText: '广州市' }).click()
    const modal = page.getByRole('dialog')
    await expect(modal).toContainText('是否切换当前定位地址为广州市')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('切换成功')).toBeVisible()
    expect(await stored(page, 'city')).toBe('广州市')
    // Confirming replaces the position together with the name. The lists are asked around the
    // position, so changing the name alone would still bring the coaches of 贵阳市.
    expect(await stored(page, 'location')).toEqual({ longitude: '113.23', latitude: '23.16' })

    // Nothing in the test goes back here: the app returns by itself after the confirmation, and
    // the list underneath must have been asked again for the new city.
    await expect(page).toHaveURL(/Choose_coach/)
    const back = topPage(page)
    await expect(back.getByText('所选城市:广州市')).toBeVisible()
    await expect(back.getByText('杨帆')).toBeVisible()
    await expect(back.getByText('王建国')).toHaveCount(0)

    await back.getByPlaceholder('请输入您想查找的教练').fill('黄')
    await expect(back.getByText('黄丽')).toBeVisible()
    await expect(back.getByText('杨帆')).toHaveCount(0)
  })
})

test('a back press in the pause after a city is confirmed leaves the late step back undone', async ({
  page,
}) => {
  // The clock has to be installed before the app loads, so that the timer behind the delayed step
  // back is one the test can move forward.
  await page.clock.install()
  await inGuiyang(page)
  await page.goto('./#/pages/my/Choose_coach/Choose_coach?Is_teacher=false')
  const coaches = topPage(page)
  await coaches.getByText('更换城市').click()
  await topPage(page).locator('.cell', { hasText: '广州市' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('切换成功')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/Choose_coach/)
  // the pause runs out with the coaches on top: the city page's step back is not taken again
  await page.clock.runFor(2000)
  await expect(coaches.getByText('所选城市:广州市')).toBeVisible()
  // A second visit to the city page shows that the history is intact: one step back lands on the
  // coaches again.
  await coaches.getByText('更换城市').click()
  await expect(page).toHaveURL(/#\/pages\/index\/city\/city\?city=/)
  await page.goBack()
  await expect(page).toHaveURL(/Choose_coach/)
  await expect(coaches.getByText('所选城市:广州市')).toBeVisible()
})

test.describe('map pages', () => {
  test('the nearby map shows two coaches, schools and training grounds with their markers', async ({
    page,
  }) => {
    await inGuiyang(page)
    await page.goto('./#/pages/index/map/map')
    const map = topPage(page)
    await expect(map.getByTestId('map')).toBeVisible()
    await expect(map.locator('.coach-row')).toHaveCount(2)
    await expect(markerIcons(page)).toHaveCount(2)
    // The icon's file differs for coaches, schools and training grounds, so its name shows that
    // the markers changed along with the list.
    await expect(markerIcons(page).first()).toHaveAttribute('src', /\/static\/lian\.png$/)

    await map.getByText('附近驾校').click()
    await expect(map.locator('.place-row')).toHaveCount(2)
    await expect(map.locator('.place-row').first()).toContainText('驾校')
    await expect(markerIcons(page).first()).toHaveAttribute('src', /\/static\/xiao\.png$/)
    await expect(markerIcons(page).first()).toHaveAttribute('title', /驾校$/)

    await map.getByText('附近培训').click()
    await expect(map.locator('.place-row')).toHaveCount(2)
    await expect(map.locator('.place-row').first()).toContainText('训练场')
    await expect(map.locator('.place-row').first()).toContainText(/贵阳市\d/)
    await expect(markerIcons(page)).toHaveCount(2)
  })

  test.describe('around a fix in 广州', () => {
    test.use({ geolocation: { longitude: 113.26, latitude: 23.13 }, permissions: ['geolocation'] })

    test('the native map asks five records around the fix and filters them by keyword', async ({
      page,
    }) => {
      await inGuiyang(page)
      await page.goto('./#/pages/index/map/maap/maap')
      const map = topPage(page)
      await expect(map.getByText('杨帆')).toBeVisible()
      // The stored city is still 贵阳市, so the absence of its coach shows that the browser's fix
      // wins over the stored position.
      await expect(map.getByText('王建国')).toHaveCount(0)
      const rows = await map.locator('.coach-row').count()
      // More than one row is needed for the filter checks to mean anything: narrowing to one must
      // remove something, and the keyword 30 must bring them all back.
      expect(rows).toBeGreaterThan(1)
      await expect(markerIcons(page)).toHaveCount(rows)

      const keyword = map.getByPlaceholder('请输入关键词')
      await keyword.fill('杨')
      await expect(map.locator('.coach-row')).toHaveCount(1)
      // the markers' own size counts as a field: every record holds 30
      await keyword.fill('30')
      await expect(map.locator('.coach-row')).toHaveCount(rows)

      await map.getByText('附近培训').click()
      // Changing the tab clears the keyword; an old one would otherwise filter the new list.
      await expect(keyword).toHaveValue('')
      await expect(map.locator('.place-row').first()).toContainText('广州市')
      await expect(markerIcons(page).first()).toHaveAttribute('src', /\/static\/fang\.png$/)

      await keyword.fill('海珠')
      await expect(map.locator('.place-row')).toHaveCount(1)
      await map.locator('.place-row').click()
      await expect(page.getByText('选择地图应用')).toBeVisible()
    })
  })

  test.describe('distances around a fix in 贵阳', () => {
    test.use({
      geolocation: { longitude: 106.705, latitude: 26.573 },
      permissions: ['geolocation'],
    })

    test('a coach is as far on the map after reloads as on the first visit, with its unit', async ({
      page,
    }) => {
      // Only subId is stored, so the city and the position have to come from the app's own
      // handling of the fix.
      await page.addInitScript(() => localStorage.setItem('subId', '1'))
      await page.goto('./')
      // Seeing the city's name on the start page means the fix has been handled before the map
      // opens; going on sooner could measure the first distance from another position.
      await expect(topPage(page).locator('.textdecoration__city')).toHaveText('贵阳市')
      // Waits for the row before reading, since textContent gives the text as it stands and does
      // not retry until it is right. Used after each load, so the values compared come from the
      // same place.
      const firstDistance = async () => {
        const row = topPage(page).locator('.coach-row').first()
        await expect(row).toBeVisible()
        return row.locator('.coach-row__distance').textContent()
      }
      await page.goto('./#/pages/index/map/map')
      const visit = await firstDistance()
      // The unit is part of the comparison: 850m, 3.42km and 12km fit, a bare number does not.
      expect(visit).toMatch(/^距离：(\d+m|\d\.\d\dkm|\d+km)$/)
      // each reload's start-up fix is stored again, and the next load asks around it
      for (let i = 0; i < 2; i++) {
        await page.reload()
        expect(await firstDistance()).toBe(visit)
      }
    })
  })

  test.describe('exam sites near a fix in 贵阳', () => {
    test.use({ geolocation: { longitude: 106.7, latitude: 26.58 }, permissions: ['geolocation'] })

    test('the exam-site map lists the subject-2 sites near the user', async ({ page }) => {
      // The stored user is added through extra, next to the usual city and position. The subject-3
      // site must be missing from the list, which shows that it is filtered by subject and not
      // just by distance.
      await inGuiyang(page, { userInfo: { id: 1, su_id: 2, mo_id: 1 } })
      await page.goto('./#/pages/my/map/map?Is_teacher=false')
      const map = topPage(page)
      await expect(map.locator('.heading')).toHaveText('附近考场')
      await expect(map.getByText('南明科目二考场')).toBeVisible()
      await expect(map.getByText('白云科目二考场')).toBeVisible()
      await expect(map.getByText('观山湖科目三考场')).toHaveCount(0)
      await expect(map.getByText('贵阳市·科目二').first()).toBeVisible()
      await expect(map.getByText(/^(\d+m|\d\.\d\dkm|\d+km)$/).first()).toBeVisible()
      // after the fix: the default city's exam centre is on the map
      await expect(markerIcons(page)).toHaveCount(1)
    })
  })

  test('the place page shows its query texts unchanged and hands the place on', async ({
    page,
  }) => {
    await inGuiyang(page)
    // Everything on this card comes from the address, where log holds the longitude. The Chinese
    // texts are encoded to survive as query values, and the distance must appear as the bare 1.5
    // that was passed.
    await page.goto(
      `./#/pages/index/map/fujin/fujin?log=106.6932&lat=26.5648&title=${encodeURIComponent('花果园考点')}&address=${encodeURIComponent('南明区花果园大街18号')}&distance=1.5`,
    )
    const place = topPage(page)
    await expect(place.getByText('花果园考点')).toBeVisible()
    await expect(place.getByText('南明区花果园大街18号')).toBeVisible()
    await expect(place.getByText('1.5', { exact: true })).toBeVisible()
    await expect(markerIcons(page)).toHaveCount(1)
    await place.getByTestId('guide').click()
    await expect(page.getByText('选择地图应用')).toBeVisible()
  })

  test('the school location map shows the school by its id', async ({ page }) => {
    await inGuiyang(page)
    // Only the id is passed, so the name, address and distance on the card have to be looked up by
    // the page, unlike on the place page.
    await page.goto('./#/pages/index/school/schoolmap/schoolmap?id=1')
    const school = topPage(page)
    await expect(school.getByText('黔城驾校')).toBeVisible()
    await expect(school.getByText('南明区花果园大街18号')).toBeVisible()
    await expect(school.getByText(/^\d+m$|^\d\.\d\dkm$|^\d+km$/)).toBeVisible()
    await expect(markerIcons(page)).toHaveCount(1)
  })
})

// a 1×1 PNG for every tile, when the tile server is to answer
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The pattern is not anchored, so it also covers tile addresses on subdomains of that host.
 */
const TILES = /tile\.openstreetmap\.org/

test.describe('single-place maps on an 844-pixel phone', () => {
  // Each entry gives the page's address, its banner title and one exact text from its card. The
  // marker flag also decides whether the guide button is tried, so the owner's map skips both
  // checks.
  const places = [
    {
      name: 'the place page',
      url: `pages/index/map/fujin/fujin?log=106.6932&lat=26.5648&title=${encodeURIComponent('花果园考点')}&address=${encodeURIComponent('南明区花果园大街18号')}&distance=1.5`,
      title: '位置',
      card: '花果园考点',
      marker: true,
    },
    {
      name: 'the school location map',
      url: 'pages/index/school/schoolmap/schoolmap?id=1',
      title: '驾校位置',
      card: '黔城驾校',
      marker: true,
    },
    {
      name: "the owner's school map",
      url: 'pages/my/school_Details/tomap/tomap',
      title: '地图',
      card: '1.2km',
      marker: false,
    },
  ]
  for (const { name, url, title, card, marker } of places) {
    test(`${name}: titled, its card on the first screen; failed tiles are said in words`, async ({
      page,
    }) => {
      await inGuiyang(page)
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 26.57, longitude: 106.71 })
      // The route is set before the page opens, so the very first tile request fails as well.
      // Aborting acts like a lost connection rather than an error reply.
      await page.route(TILES, (route) => route.abort())
      await page.goto(`./#/${url}`)
      const place = topPage(page)
      await expect(page.getByRole('banner')).toContainText(title)
      await expect(place.getByText(card, { exact: true })).toBeVisible()
      // the address and the distance, the card's lowest lines, end above the screen's edge
      for (const line of [place.locator('.address'), place.locator('.distance')]) {
        // A ratio of 1 asks for the whole line to be visible, where the default would accept a
        // sliver.
        await expect(line).toBeInViewport({ ratio: 1 })
        const box = await line.boundingBox()
        // The box is measured from the top of the viewport, so top plus height is the line's lower
        // edge: a line at 800 that is 24 high ends at 824 and fits within 844.
        expect(box!.y + box!.height).toBeLessThanOrEqual(844)
      }
      await expect(place.getByRole('status')).toHaveText('地图加载失败')
      if (marker) {
        await expect(markerIcons(page)).toHaveCount(1)
        await place.getByTestId('guide').click()
        await expect(page.getByText('选择地图应用')).toBeVisible()
      }
    })
  }

  test('tiles that load bring no notice', async ({ page }) => {
    await inGuiyang(page)
    await page.route(TILES, (route) => route.fulfill({ contentType: 'image/png', body: TILE }))
    await page.goto('./#/pages/index/school/schoolmap/schoolmap?id=1')
    await expect(markerIcons(page)).toHaveCount(1)
    // A loaded tile has to be there before the missing notice means anything; checked earlier, the
    // count of zero would pass before any tile had been tried.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached()
    await expect(topPage(page).getByRole('status')).toHaveCount(0)
  })
})
