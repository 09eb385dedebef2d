/*
 * Checks how the home tab, and partly the other two tabs, start: what is shown, what is stored,
 * and when and how often the server is asked. Position and city are tested with location granted
 * and refused, because the stored city feeds both the header and the area preset in the bank
 * chooser. The table tabsOnSlowNetwork drives two groups, one measuring layout movement on a
 * reload and one looking for repeated requests. Listeners, holds and stored choices must be in
 * place before the navigation they are meant to affect. Tests that need the home page on top
 * choose a bank first with withSubject.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { withSubject } from './support/bank.ts'
import { newLearner, stored, useSession, type Session } from './support/session.ts'
import {
  helloAccepted,
  holdReplies,
  layoutShift,
  recordLayoutShift,
  topPage,
} from './support/pages.ts'

/** The page on top of the stack. */
const homeWindow = (page: Page) => page.locator('.page-window', { has: page.locator('.index') })

test.describe('the home tab in Guangzhou', () => {
  // a phone's GPS fix in central Guangzhou, WGS-84
  test.use({ geolocation: { longitude: 113.26, latitude: 23.13 }, permissions: ['geolocation'] })

  test('a first start shows the server content, stores the GCJ-02 position and its city, and opens the bank chooser', async ({
    page,
  }) => {
    await page.goto('./')
    // no bank chosen: the chooser opens on top of the home page
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)

    const home = homeWindow(page)
    await expect(home.locator('.mswiper__image').first()).toHaveAttribute(
      'src',
      /\/static\/home\/banner-.+\.png$/,
    )
    await expect(home.locator('.micon__big-item img')).toHaveCount(3)
    await expect(home.locator('.micon__icon img').first()).toHaveAttribute(
      'src',
      /\/static\/home\/icons\/.+\.png$/,
    )
    await expect(home.locator('.index__headline')).toContainText('驾考头条')
    await expect(home.locator('.index__headline-text')).toContainText('模拟考试')
    await expect(home.locator('.mread')).toContainText('推荐阅读')

    // The city is stored some time after the page shows, so it is polled; the position is read
    // once it is there.
    await expect.poll(() => stored(page, 'city')).toBe('广州市')
    const location = (await stored(page, 'location')) as { longitude: number; latitude: number }
    // GCJ-02 lies a few hundred metres east and a little south of the WGS-84 fix here
    expect(location.longitude).toBeGreaterThan(113.264)
    // At this latitude 0.001° of longitude is about 102 m, so the two bounds ask for a shift of
    // roughly 400 m to 1 km east of 113.26.
    expect(location.longitude).toBeLessThan(113.27)
    expect(location.latitude).toBeLessThan(23.13)
    expect(location.latitude).toBeGreaterThan(23.12)
  })

  test('a first start presets the area of the province the learner is in', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku$/)
    // Waits until the city is known, since the area expected below is derived from it.
    await expect.poll(() => stored(page, 'city')).toBe('广州市')
    const chooser = topPage(page)
    await chooser.getByRole('radio', { name: '科目一' }).click()
    await chooser.getByRole('radio', { name: /小车/ }).click()
    // 贵州 is listed first; 广东 is the province of 广州市
    await expect(chooser.getByRole('button', { name: '地区 广东' })).toBeVisible()
    await chooser.getByRole('button', { name: '确定' }).click()
    // Subject and vehicle were tapped, but the area never was: areaId 12 comes from the preset
    // alone.
    await expect.poll(() => stored(page, 'subject')).toEqual({ subId: 1, carTypeId: 1, areaId: 12 })
  })

  test('on a slow network a first start shows the bank chooser first, never home before it', async ({
    page,
  }) => {
    // Script and stylesheet are both held, so the chooser can't appear until release.
    const release = await holdReplies(page, /\/assets\/tiku-[\w-]+\.(js|css)$/)
    // the page's load event waits for the held files too
    await page.goto('./', { waitUntil: 'commit' })
    // home is built and drawn underneath, its first requests answered ...
    await expect(
      page.locator('.page-window[data-page="pages/index/index"][data-ready]'),
    ).toHaveCount(1)
    // Home is looked up by its own content rather than as the top page, because the chooser is
    // about to open over it.
    await expect(homeWindow(page).locator('.index__headline-text')).toContainText('模拟考试')
    // ... while the splash still covers it, the chooser's files being on their way
    await expect(page.locator('#splash')).toBeVisible()
    release()
    await expect(topPage(page).getByRole('heading', { name: '第一步:请选择科目' })).toBeVisible()
    // The splash may go only once the chooser is there, so its removal is checked after the
    // heading.
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test("a first start asks for the bank chooser's files while the main script is still on its way", async ({
    page,
  }) => {
    const release = await holdReplies(page, /\/assets\/main-[\w-]+\.js$/)
    // The main script can't run until release, so a request seen now was not made by it. The short
    // timeout makes a missing early request fail quickly.
    const chooserAsked = page.waitForRequest(/\/assets\/tiku-[\w-]+\.js$/, { timeout: 5000 })
    await page.goto('./', { waitUntil: 'commit' })
    await chooserAsked
    release()
    await expect(topPage(page).getByRole('heading', { name: '第一步:请选择科目' })).toBeVisible()
  })

  test('a launch link with pid stores the sharer; the header names the city found', async ({
    page,
  }) => {
    await withSubject(page)
    await page.goto('./#/pages/index/index?pid=57')
    // The pid is kept as text: '57', not the number 57.
    await expect.poll(() => stored(page, 'ShareId')).toBe('57')
    await expect(topPage(page).locator('.textdecoration__city')).toHaveText('广州市')
  })

  test('the violation-study icon with another bank opens the bank chooser for it', async ({
    page,
    request,
  }) => {
    await useSession(page, await newLearner(request))
    await withSubject(page, 1)
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '违法学习' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/tiku\/tiku\?next=mf$/)
  })
})

test.describe('the home tab with location refused', () => {
  test('stores the default city and position and shows the city on the next show', async ({
    page,
    context,
    request,
  }) => {
    await context.clearPermissions()
    // logged in, so no login prompt covers the tabs
    await useSession(page, await newLearner(request))
    await withSubject(page)
    await page.goto('./')
    const header = topPage(page).locator('.textdecoration__city')
    // On the first show the header still reads 未知 although the default city is already in storage.
    await expect(header).toHaveText('未知')
    expect(await stored(page, 'city')).toBe('贵阳市')
    expect(await stored(page, 'location')).toEqual({ longitude: 106.71, latitude: 26.57 })

    // Leaving the tab and coming back gives home its second show, where the header takes up the
    // stored city.
    await page.getByRole('tab', { name: '考试' }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(topPage(page).locator('.textdecoration__city')).toHaveText('贵阳市')
  })
})

test.describe('the bell', () => {
  test('a server push lights the dot for a logged-in user', async ({ page, request }) => {
    const session = await newLearner(request)
    // the demo broadcasts count as unread: read them first, so the dot starts off
    await request.post('com/dev/messages/read', { data: { mobile: session.mobile } })
    await useSession(page, session)
    await withSubject(page)
    // Created before goto so that the socket's opening exchange can't be missed, and awaited just
    // before the message is sent.
    const hello = helloAccepted(page)
    await page.goto('./')
    const home = topPage(page)
    await expect(home.locator('.index__headline-text')).toContainText('模拟考试')
    const dot = home.getByTestId('bell-dot')
    // The dot has to be off at this point, or seeing it later would prove nothing about the push.
    await expect(dot).toHaveCount(0)

    // a message to the user pushes its unread state once the socket has named the user
    await hello
    await request.post('com/dev/messages', {
      data: { mobile: session.mobile, title: '考试提醒', content: '明天上午九点科目一考试' },
    })
    // Nothing is reloaded or tapped after the message is sent, so the dot can come on only through
    // the open page.
    await expect(dot).toBeVisible()
  })
})

/** A tab page, the replies that fill its first screen, and what shows once they have come. */
interface TabOnSlowNetwork {
  name: string
  address: string
  /**
   * When set, the tests register a learner and hand the session to arrived as well.
   */
  login?: boolean
  /**
   * Has to cover the requests behind the first screen: a reply left out would come early and its
   * effect on the layout would go unmeasured.
   */
  replies: RegExp
  /**
   * Resolves once the content is on screen. It runs on the first load and again after the reload,
   * so it must not change the page.
   */
  arrived(tab: Locator, session?: Session): Promise<void>
}

/**
 * Waits for the picture to finish loading, so that later measurements include any space it takes
 * up.
 */
const imageLoaded = (image: Locator) =>
  expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)

const tabsOnSlowNetwork: TabOnSlowNetwork[] = [
  {
    name: 'home',
    address: './',
    replies: /\/com\/(sliding|category\/list|notice\/notice|coach\/driverModel)/,
    async arrived(home) {
      await expect(home.locator('.micon__big-item img')).toHaveCount(3)
      await expect(home.locator('.micon__icon img').first()).toBeVisible()
      await expect(home.locator('.index__headline-text')).toContainText('模拟考试')
      await expect(home.locator('.mread__article-title')).not.toBeEmpty()
      await expect(home.locator('.jiaxiao__row').first()).toBeVisible()
      await imageLoaded(home.locator('.mswiper__image').first())
    },
  },
  {
    name: 'the 考试 tab',
    address: './#/pages/examination/examination',
    replies: /\/com\/(category\/list|category\/cateList|video)/,
    async arrived(exam) {
      await expect(exam.locator('.tab-strip__tab').first()).toBeVisible()
      await imageLoaded(exam.locator('.video-tile__cover').first())
    },
  },
  {
    name: 'the 我的 tab',
    address: './#/pages/my/my',
    login: true,
    replies: /\/(com\/category\/subjectList|com\/system|api\/user\/(info|UserExamInfo))/,
    // The ! relies on login: true above, which makes both test groups pass a session.
    async arrived(my, session) {
      await expect(my.locator('.chip').first()).toBeVisible()
      await expect(my.locator('.head')).toContainText(session!.mobile)
      await expect(my.locator('.card-figures .big').first()).not.toBeEmpty()
    },
  },
]

test.describe('the tab pages on a slow network', () => {
  for (const tab of tabsOnSlowNetwork) {
    test(`a reload of ${tab.name} moves nothing on the screen when the replies come after the first paint`, async ({
      page,
      request,
    }) => {
      await withSubject(page)
      const session = tab.login ? await newLearner(request) : undefined
      if (session) await useSession(page, session)
      // Registered before the first navigation so that the recorder is there when the page loads.
      await recordLayoutShift(page)
      await page.goto(tab.address)
      // The first visit runs to its end at full speed; just the reload after it has its replies
      // held.
      await tab.arrived(topPage(page), session)

      // the first screen's replies are held until the page is on screen
      const release = await holdReplies(page, tab.replies)
      await page.reload()
      // The splash must go while the replies are still held, which shows that the page is drawn
      // without waiting for them.
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(topPage(page)).toBeVisible()
      release()

      await tab.arrived(topPage(page), session)
      // Small movement is tolerated: anything below 0.1 passes, 0.1 itself does not.
      expect(await layoutShift(page)).toBeLessThan(0.1)
    })
  }
})

test.describe('the tab pages on their first show', () => {
  for (const tab of tabsOnSlowNetwork) {
    test(`${tab.name} asks the server for each thing once`, async ({ page, request }) => {
      await withSubject(page)
      const session = tab.login ? await newLearner(request) : undefined
      if (session) await useSession(page, session)
      const sent: string[] = []
      page.on('request', (r) => {
        // The path decides whether a request counts, but the full address is kept, so one endpoint
        // asked with two different queries is not a repeat.
        if (/\/(com|api)\//.test(new URL(r.url()).pathname)) sent.push(r.url())
      })
      await page.goto(tab.address)
      await tab.arrived(topPage(page), session)
      // Gives late requests time to go out, since a repeat may come after the content is already
      // visible.
      await page.waitForLoadState('networkidle')
      // Keeps each address that occurred earlier in the list: for a, b, a the last a sits at index
      // 2 while indexOf gives 0, so the result is [a].
      const twice = sent.filter((url, i) => sent.indexOf(url) !== i)
      expect(twice, `asked again: ${twice.join(', ')}`).toEqual([])
    })
  }
})

test.describe("the home tab's start", () => {
  // The ending demands a query or the end of the address, so a longer path that merely begins the
  // same is not counted.
  const CONTENT = /\/com\/(sliding|category\/list|notice\/notice|coach\/driverModel)(\?|$)/
  const pathOf = (url: string) => new URL(url).pathname

  /** The paths of the home content requests the page has sent, with how often. */
  function countContentRequests(page: Page): Map<string, number> {
    // The map is returned at once and goes on filling as requests are sent, so callers can poll
    // it. Its size is the number of different endpoints, its values how often each was asked.
    const sent = new Map<string, number>()
    page.on('request', (request) => {
      if (CONTENT.test(request.url()))
        sent.set(pathOf(request.url()), (sent.get(pathOf(request.url())) ?? 0) + 1)
    })
    return sent
  }

  test('the content and the banner picture are asked for while the scripts are still on the way, once, and shown', async ({
    page,
  }) => {
    await withSubject(page)
    const sent = countContentRequests(page)
    // Holds all scripts under assets, so requests seen before release can't come from the app's
    // code in them.
    const release = await holdReplies(page, /\/assets\/.+\.js$/)
    let bannerAsked = false
    page.on('request', (request) => {
      if (/\/static\/home\/banner-.+\.png$/.test(request.url())) bannerAsked = true
    })
    await page.goto('./', { waitUntil: 'commit' })
    // no script of the app has run yet, the main one included: the content and the banner's
    // picture are on their way all the same
    await expect.poll(() => sent.size).toBe(4)
    await expect.poll(() => bannerAsked).toBe(true)
    release()

    const home = topPage(page)
    await expect(home.locator('.mswiper__image').first()).toHaveAttribute(
      'src',
      /\/static\/home\/banner-.+\.png$/,
    )
    await expect(home.locator('.micon__big-item img')).toHaveCount(3)
    await expect(home.locator('.index__headline-text')).toContainText('模拟考试')
    await expect(home.locator('.jiaxiao__row').first()).toBeVisible()
    // Counted again after the scripts have run and the content shows: four ones mean the app used
    // the early replies instead of asking a second time.
    expect([...sent.values()]).toEqual([1, 1, 1, 1])
  })

  test('the exam tab asks for its videos and the first cover before its scripts have run, and shows them', async ({
    page,
  }) => {
    await withSubject(page)
    // A set ignores repeats, so a size of 2 means the video list plus exactly one different file
    // from the videos folder.
    const asked = new Set<string>()
    page.on('request', (request) => {
      const path = pathOf(request.url())
      if (path === '/com/video' || path.startsWith('/static/videos/')) asked.add(path)
    })
    const release = await holdReplies(page, /\/assets\/.+\.js$/)
    await page.goto('./#/pages/examination/examination', { waitUntil: 'commit' })
    await expect.poll(() => [...asked].length).toBe(2)
    release()
    const cover = topPage(page).locator('.video-tile__cover').first()
    await expect(cover).toHaveAttribute('src', /\/static\/videos\/.+\.png$/)
    // Ties the early request to the tile: the file fetched ahead must be the one the first cover
    // uses. The ! holds because the check above found a src, and new URL without a base needs that
    // src to be a full address.
    expect([...asked]).toContain(pathOf((await cover.getAttribute('src'))!))
  })

  test('a headline lost on the way at start is told, and the rest of the page shows', async ({
    page,
  }) => {
    await withSubject(page)
    const sent = countContentRequests(page)
    // Fails just the headline request, as if the connection had dropped; the other three go
    // through.
    await page.route(/\/com\/notice\/notice$/, (route) => route.abort('internetdisconnected'))
    await page.goto('./')
    await expect(page.locator('.van-toast').getByText('网络不给力，请稍后再试')).toBeVisible()
    const home = topPage(page)
    await expect(home.locator('.micon__big-item img')).toHaveCount(3)
    await expect(home.locator('.mswiper__image').first()).toHaveAttribute('src', /banner-/)
    // A request is counted when it is sent, even if it then fails, so 1 means the lost headline
    // was not asked for again.
    expect(sent.get('/com/notice/notice')).toBe(1)
  })
})
