/*
 * Checks the home feed, the school and coach pages and the filter page with the browser placed at
 * a fixed position, from which the feed's distances follow. The helpers search the top page and
 * are looked up again at each use, so they keep working after a tab change or a navigation. The
 * feed tests begin once the city is shown, and two of the filter page's tests end by reading what
 * 确定 stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { withSubject } from './support/bank.ts'
import { newLearner, stored, useSession } from './support/session.ts'

/** The page on top of the stack: pages below it stay mounted but hidden. */
const topPage = (page: Page) => page.locator('.page-window:not(.page-window--hidden)')

const feedRows = (page: Page) => topPage(page).locator('.feed li')
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })

// a phone's GPS fix near the centre of 贵阳, WGS-84
test.use({ geolocation: { longitude: 106.705, latitude: 26.573 }, permissions: ['geolocation'] })

test.describe('the home feed in 贵阳', () => {
  test.beforeEach(async ({ page }) => {
    await withSubject(page)
    await page.goto('./')
    // Waiting for the city keeps the tests from acting on a page that has not yet placed the
    // device.
    await expect(topPage(page).locator('.textdecoration__city')).toHaveText('贵阳市')
  })

  test('lists recommended schools nearest first with city and distance, then coaches and schools by distance', async ({
    page,
  }) => {
    await expect(tab(page, '推荐驾校')).toHaveAttribute('aria-selected', 'true')
    const first = feedRows(page).first()
    await expect(first).toContainText('黔城驾校')
    // One digit before the point, right after the city, means less than 10 km: `贵阳市1.25km`
    // matches, `贵阳市12.50km` does not.
    await expect(first).toContainText(/贵阳市\d\.\d\dkm/)
    await expect(first.locator('.jiaxiao__tag')).toHaveText(['C1', 'C2'])
    await expect(first.getByRole('button', { name: '报名咨询' })).toBeVisible()
    // The pattern leaves out the origin, whose port differs from run to run.
    await expect(first.locator('img').first()).toHaveAttribute(
      'src',
      /\/static\/places\/school-1\.png$/,
    )
    // the whole page came back short of the list's size: the 广州 schools end it
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    // Three digits without decimals: a distance of 100 to 999 km, which belongs at the end of a
    // nearest-first list.
    await expect(feedRows(page).last()).toContainText(/广州市\d{3}km/)

    await tab(page, '教练').click()
    await expect(tab(page, '教练')).toHaveAttribute('aria-selected', 'true')
    await expect(feedRows(page).first()).toContainText('王建国')
    await expect(feedRows(page).first()).toContainText('黔城驾校')
    await expect(feedRows(page).first()).toContainText(/距离：\d\.\d\dkm/)
    // There is no `.first()` here, so the assertion fails if a coach row holds more than one
    // image.
    await expect(feedRows(page).first().locator('img')).toHaveAttribute(
      'src',
      /\/static\/places\/coach-1\.png$/,
    )

    await tab(page, '距离').click()
    await expect(tab(page, '距离')).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.feed')).toContainText('黔城驾校')
    // nearest first (other specs of the run may add schools of their own near here)
    const metres = (await feedRows(page).allTextContents()).map((row) => {
      // Takes the number and the unit from the end of the row, skipping the whole match in front
      // of them. `1.25km` gives 1.25 × 1000 = 1250 and `800m` gives 800, so both units compare in
      // metres.
      const [, value, unit] = row.match(/(\d+(?:\.\d+)?)(km|m)$/) ?? []
      return Number(value) * (unit === 'km' ? 1000 : 1)
    })
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. The comparator is needed because the default order is by text, which puts 1250
    // before 800.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // schools that are not recommended are listed here too
    await expect(topPage(page).locator('.feed')).toContainText('白云安行驾校')
    await expect(topPage(page).locator('.feed')).toContainText('观山湖顺风驾校')
    // a school without a picture shows the default one
    await expect(
      feedRows(page).filter({ hasText: '白云安行驾校' }).locator('img').first(),
    ).toHaveAttribute('src', /\/static\/index\/jiaxiao\.jpg$/)
  })

  test('the filter popup narrows the schools to one district only on 确定', async ({ page }) => {
    await tab(page, '筛选').click()
    const popup = page.locator('.feed__popup')
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('button', { name: '南明区' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // Names match by substring unless `exact` is set, so a short one like this could also match a
    // longer label.
    await expect(popup.getByRole('button', { name: 'C1', exact: true })).toBeVisible()
    // before any choice the tab asks for the first district
    await expect(feedRows(page)).toHaveCount(1)
    await expect(feedRows(page).first()).toContainText('黔城驾校')

    await popup.getByRole('button', { name: '花溪区' }).click()
    await popup.getByRole('button', { name: '距离' }).click()
    await expect(popup.getByRole('button', { name: '花溪区' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    // The new school is awaited before the count, because the count was already 1 for 南明区 and
    // would pass on the old row.
    await expect(feedRows(page).first()).toContainText('花溪通达驾校')
    await expect(feedRows(page)).toHaveCount(1)

    // tapping the current tab opens the popup again; 重置 and the back arrow load nothing
    await tab(page, '筛选').click()
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '重置' }).click()
    await expect(popup.getByRole('button', { name: '南明区' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(popup.getByRole('button', { name: '推荐' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await popup.getByRole('button', { name: '返回' }).click()
    await expect(popup).toBeHidden()
    // The chips went back to 南明区 but the row is still the 花溪区 one: leaving by 返回 does not hand the
    // popup's choice to the list.
    await expect(feedRows(page).first()).toContainText('花溪通达驾校')
  })
})

test.describe('the detail pages', () => {
  test('a school opens from its row with its pictures, the map, sign-up and the call mask', async ({
    page,
  }) => {
    await withSubject(page)
    await page.goto('./')
    // The title is clicked rather than the row, because a click on the row's centre could land on
    // another control such as 报名咨询.
    await feedRows(page).filter({ hasText: '黔城驾校' }).locator('.jiaxiao__title').click()
    await expect(page).toHaveURL(/#\/pages\/index\/school\/school\?id=1$/)
    const school = topPage(page)
    await expect(school.getByRole('button', { name: '黔城驾校' })).toBeVisible()
    await expect(school.getByRole('heading', { name: '驾校简介' })).toBeVisible()
    await expect(school.locator('.school__content')).toContainText('黔城驾校成立')
    await expect(school.locator('.school__image')).toHaveCount(2)
    await expect(school.getByAltText('驾校图片')).toHaveAttribute('src', /school-1\.png$/)

    await school.getByRole('button', { name: '电话咨询' }).click()
    const mask = page.getByTestId('call-mask')
    await expect(mask.getByRole('button', { name: /^0851/ })).toBeVisible()
    await mask.getByRole('button', { name: '取消' }).click()
    await expect(mask).toBeHidden()

    // a guest is asked to log in and stays
    await school.getByRole('button', { name: '报名学车' }).click()
    // No `useSession` call comes before this, so the page runs as a guest; the next test makes the
    // same click with a session and reaches the sign-up page.
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(page).toHaveURL(/school\/school\?id=1$/)

    // the name bar hands the school to a map app once the device has a position
    await school.getByRole('button', { name: '黔城驾校' }).click()
    await expect(page.getByText('选择地图应用')).toBeVisible()
  })

  test('a logged-in learner signs up from the school page', async ({ page, request }) => {
    await useSession(page, await newLearner(request))
    await page.goto('./#/pages/index/school/school?id=2')
    // The name is awaited so that the click comes after the school has loaded; sign-up then
    // carries the same id on in its URL.
    await expect(topPage(page).getByRole('button', { name: '筑安驾校' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '报名学车' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/Learning\/Learning\?id=2$/)
  })

  test('a coach opens from the 教练 tab with the card, introduction and the call mask', async ({
    page,
  }) => {
    await withSubject(page)
    await page.goto('./')
    await tab(page, '教练').click()
    await feedRows(page).filter({ hasText: '王建国' }).locator('.jiaolian__name').click()
    await expect(page).toHaveURL(/#\/pages\/index\/Coach\/Coach\?id=1$/)
    const coach = topPage(page)
    await expect(coach.locator('.coach__card')).toContainText('王建国')
    await expect(coach.locator('.coach__card')).toContainText('黔城驾校')
    await expect(coach.getByText('金牌教练', { exact: true })).toBeVisible()
    await expect(coach.getByText('科二合格率96%')).toBeVisible()
    await expect(coach.getByText('科三合格率92%')).toBeVisible()
    await expect(coach.getByRole('heading', { name: '个人介绍' })).toBeVisible()
    await coach.getByRole('button', { name: '免费咨询' }).click()
    const mask = page.getByTestId('call-mask')
    await expect(mask.getByRole('button', { name: '13985101000' })).toBeVisible()
    // a tap anywhere on the mask closes it
    await mask.click({ position: { x: 20, y: 20 } })
    await expect(mask).toBeHidden()

    // back on the home page the coach tab is still chosen
    await page.goBack()
    // The chosen tab has to outlive the visit to the coach page; a feed that started afresh would
    // show 推荐驾校 as selected.
    await expect(tab(page, '教练')).toHaveAttribute('aria-selected', 'true')
    await expect(feedRows(page).first()).toContainText('王建国')
  })

  test('an unknown coach leaves the page empty with the server reason', async ({ page }) => {
    await page.goto('./#/pages/index/Coach/Coach?id=999')
    await expect(page.getByText('教练不存在')).toBeVisible()
  })
})

test.describe('the filter page', () => {
  // The city is percent-encoded because it travels as a query value inside the hash.
  const filterPage = `./#/pages/index/saixuan/saixuan?city=${encodeURIComponent('贵阳市')}`

  /** 确定 stores the choice and goes back: opened by its path alone, that leaves the app. */
  async function confirmAndRead(page: Page) {
    await topPage(page).getByRole('button', { name: '确定' }).click()
    // Leaving is awaited first, so that the `goto` below does not cut off the step back.
    await expect(page).not.toHaveURL(/saixuan/)
    // The step back has left the app, so one of its pages is opened again before the stored choice
    // is read.
    await page.goto('./#/pages/index/screen/screen')
    return stored(page, 'shaixuan')
  }

  test('stores the chosen preference, licence type and district', async ({ page }) => {
    await page.goto(filterPage)
    const filter = topPage(page)
    await expect(filter.getByRole('heading', { name: '筛选' })).toBeVisible()
    await expect(filter.getByRole('button', { name: 'C1', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await filter.getByRole('button', { name: '距离' }).click()
    await filter.getByRole('button', { name: 'C2', exact: true }).click()
    await filter.getByRole('button', { name: '云岩区' }).click()
    // Chips of one group exclude each other: choosing 距离 has released 推荐.
    await expect(filter.getByRole('button', { name: '推荐' })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    // `tj` is 1 for 距离 and 0 for 推荐, `cx` is 2 for C2 and 1 for C1, while `cs` holds the
    // district's name itself rather than a number.
    expect(await confirmAndRead(page)).toEqual({ tj: 1, cx: 2, cs: '云岩区' })
  })

  test('重置 chooses the first chip of every group again', async ({ page }) => {
    await page.goto(filterPage)
    const filter = topPage(page)
    await filter.getByRole('button', { name: '距离' }).click()
    await filter.getByRole('button', { name: '花溪区' }).click()
    // Two groups were moved off their first chip before this click, so the checks below look at a
    // real change back.
    await filter.getByRole('button', { name: '重置' }).click()
    await expect(filter.getByRole('button', { name: '推荐' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(filter.getByRole('button', { name: '南明区' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // The licence type was not touched in this test and is stored all the same, as 1.
    expect(await confirmAndRead(page)).toEqual({ tj: 0, cx: 1, cs: '南明区' })
  })

  test('the empty page shows a blank view', async ({ page }) => {
    await page.goto('./#/pages/index/screen/screen')
    await expect(topPage(page).locator('.screen')).toBeVisible()
    await expect(topPage(page).locator('.screen')).toHaveText('')
  })
})
