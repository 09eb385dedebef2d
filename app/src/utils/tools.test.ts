import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet, showModal, showToast as platformToast } from '@/platform/ui'
import { openExternal } from '@/platform/device'
import { loadFontFace } from '@/platform/font'
import { requestPayment } from '@/platform/payment'
import { store } from '@/store'
import tools from './tools'
import common from './common'
import { dateTime } from './dateTime'

vi.mock('@/platform/ui', () => ({
  showActionSheet: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/device', () => ({ openExternal: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: vi.fn() }))
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/settings', async (original) => {
  const actual = await original<typeof import('@/platform/settings')>()
  return {
    ...actual,
    settings: { ...actual.settings, qqmapReferer: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345' },
  }
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('checks', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
  ])('checkPhone(%s) is %s, in $tools and $common alike', (text, ok) => {
    expect(tools.checkPhone(text)).toBe(ok)
    expect(common.checkPhone(text)).toBe(ok)
  })

  it.each([
    ['52010219900101123x', true],
    ['52010219900101123X', true],
    ['520102199001011234', true],
    ['520102900101123', true],
    ['020102199001011234', false],
    ['020102900101123', false],
    ['5201021990010112', false],
    ['5201021990010112x3', false],
  ])('checkIDCard(%s) is %s, in $tools and $common alike', (text, ok) => {
    expect(tools.checkIDCard(text)).toBe(ok)
    expect(common.checkIDCard(text)).toBe(ok)
  })

  it.each([
    ['80%', true],
    ['80', true],
    ['0%', true],
    ['100%', true],
    ['92.5%', true],
    ['100.5%', false],
    ['101%', false],
    ['-5%', false],
    ['80%%', false],
    ['', false],
    ['八十', false],
  ])('tongguo(%s) is %s', (text, ok) => {
    expect(common.tongguo(text)).toBe(ok)
  })

  it.each([
    ['王小明', true],
    ['王', false],
    ['王小明王小明王', false],
    ['王a', false],
  ])('checkName(%s) is %s', (text, ok) => {
    expect(tools.checkName(text)).toBe(ok)
  })

  it.each([
    ['a_b-1@mail.com', true],
    ['a@mail.com.cn', true],
    ['a.b@mail.com', false],
    ['a@mail.c', false],
    ['a@mail.com.cn.hk', false],
  ])('checkEMAIL(%s) is %s', (text, ok) => {
    expect(tools.checkEMAIL(text)).toBe(ok)
  })

  it.each([
    ['abc#@&12', true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['abc 123', false],
  ])('checkPASSWORD(%s) is %s', (text, ok) => {
    expect(tools.checkPASSWORD(text)).toBe(ok)
  })
})

describe('numbers', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [-1.005, -1],
  ])('floatNumber(%s) = %s', (x, y) => {
    expect(tools.floatNumber(x)).toBe(y)
  })

  it.each<[unknown, unknown]>([
    [13912345678, '139****5678'],
    ['13912345678', '139****5678'],
    ['1391234567', '1391234567'],
    ['00000000000', '00000000000'],
    ['1391234567a', '1391234567a'],
    [null, null],
  ])('hidePhone(%s) = %s', (value, shown) => {
    expect(tools.hidePhone(value)).toBe(shown)
  })

  it.each([
    [3.14159, '14'],
    [2, '00'],
    [0.5, '50'],
  ])('cutFloat(%s) = %s', (n, text) => {
    expect(tools.cutFloat(n)).toBe(text)
  })

  it.each([
    [7, '07'],
    [12, '12'],
    ['3', '03'],
    [10, '10'],
  ])('formatNumber(%s) = %s', (n, text) => {
    expect(tools.formatNumber(n)).toBe(text)
  })

  it('calculateGap from (106.71, 26.57) to (106.72, 26.57) is 995.6 m', () => {
    expect(tools.calculateGap(106.71, 26.57, 106.72, 26.57)).toBe(995.6)
    expect(tools.calculateGap(106.71, 26.57, 106.71, 26.57)).toBe(0)
  })

  it('returnDHMS of 25 h 1 min 5 s counts the whole duration in hours', () => {
    expect(tools.returnDHMS((25 * 3600 + 65) * 1000)).toEqual({
      day: 1,
      hours: 25,
      minute: 1,
      second: 5,
    })
    expect(tools.returnDHMS(59999)).toEqual({ day: 0, hours: 0, minute: 0, second: 59 })
  })
})

describe('dates', () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    new Date(y, mo - 1, d, h, mi, s).getTime()

  it.each([
    [0, '2024年03月05日'],
    [1, '2024年03月05日 7:08:09'],
    [2, '2024-03-05'],
    [3, '2024-03-05 07:08:09'],
    [4, '2024年03月05日07点08分'],
    [5, '2024-03-05 07:08'],
    [6, undefined],
  ])('getDateYMDHMS format %s', (format, text) => {
    expect(tools.getDateYMDHMS(at(2024, 3, 5, 7, 8, 9), format)).toBe(text)
  })

  it('getDateYMDHMS defaults to format 0', () => {
    expect(tools.getDateYMDHMS(at(2024, 12, 31, 23))).toBe('2024年12月31日')
  })

  it('countDown gives the parts of a moment', () => {
    expect(tools.countDown(at(2024, 3, 5, 7, 8, 9))).toEqual({
      year: 2024,
      day: 5,
      hours: 7,
      minute: 8,
      second: 9,
    })
  })

  it.each([
    ['earlier today', at(2024, 3, 5, 9, 30), at(2024, 3, 5, 7, 8), '07:08'],
    ['1 January seen on 2 January', at(2024, 1, 2, 9), at(2024, 1, 1, 23, 59), '23:59'],
    ['31 January seen on 1 February', at(2024, 2, 1, 9), at(2024, 1, 31, 23, 59), '2024-1-31'],
    ['two days ago', at(2024, 3, 5, 9), at(2024, 3, 3, 9), '2024-3-3'],
    ['tomorrow', at(2024, 3, 5, 9), at(2024, 3, 6, 9), '2024-3-6'],
    ['the same day a year ago', at(2024, 3, 5, 9), at(2023, 3, 5, 9), '2023-3-5'],
  ])('dateTime of a time %s', (_case, now, time, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(dateTime(time)).toBe(text)
  })

  it('getNowTimes reads the clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2024, 3, 5, 7))
    expect(tools.getNowTimes()).toBe(at(2024, 3, 5, 7))
  })
})

describe('queryParse', () => {
  it.each([
    ['?a=1&b=%E4%B8%AD', { a: '1', b: '%E4%B8%AD' }],
    ['?a=1&a=2', { a: '2' }],
    ['?k', { k: undefined }],
    ['?a=b=c', { a: 'b' }],
    ['', {}],
  ])('%s', (query, parsed) => {
    expect(tools.queryParse(query)).toEqual(parsed)
  })

  it('a "__proto__" key stays an own entry', () => {
    const parsed = tools.queryParse('?__proto__=x')
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    expect(Object.keys(parsed)).toEqual(['__proto__'])
  })
})

describe('hand-offs', () => {
  it('showToast defaults to no icon and 1500 ms', () => {
    tools.showToast('已保存')
    expect(platformToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none', duration: 1500 })
  })

  it.each([
    [0, 'qqmap://map/geocoder?coord=26.57,106.71&referer=ABCDEFGHIJKLMNOPQRSTUVWXYZ012345'],
    [
      1,
      'baidumap://map/marker?location=26.57,106.71&title=%E8%B4%B5%E9%98%B3%20%E5%8D%97%E6%98%8E&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    ],
    [
      2,
      'androidamap://viewMap?sourceApplication=appname&poiname=%E8%B4%B5%E9%98%B3%20%E5%8D%97%E6%98%8E&lat=26.57&lon=106.71&dev=0',
    ],
  ])('openMapAPP with choice %s opens the encoded link', async (choice, url) => {
    vi.mocked(showActionSheet).mockResolvedValue(choice)
    vi.mocked(openExternal).mockReturnValue(true)
    await tools.openMapAPP({ lat: 26.57, lng: 106.71, address: '贵阳 南明' })
    expect(showActionSheet).toHaveBeenCalledWith({
      title: '选择地图应用',
      itemList: ['腾讯地图', '百度地图', '高德地图'],
      cancelText: '取消',
    })
    expect(openExternal).toHaveBeenCalledWith(url)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('openMapAPP cancelled does nothing; an app that cannot be opened gets the alert', async () => {
    vi.mocked(showActionSheet).mockResolvedValueOnce(null)
    await tools.openMapAPP({ lat: 1, lng: 2, address: '' })
    expect(openExternal).not.toHaveBeenCalled()

    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    vi.mocked(openExternal).mockReturnValue(false)
    await tools.openMapAPP({ lat: 1, lng: 2, address: '' })
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '本机未安装指定的地图应用' }),
    )
  })

  it('initFont loads the three faces; a missing file only leaves a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.mocked(loadFontFace).mockRejectedValue(new Error('404'))
    tools.initFont()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(vi.mocked(loadFontFace).mock.calls).toEqual([
      ['shscn-b', 'static/font-family/SourceHanSansCN-Bold.otf'],
      ['shscn-r', 'static/font-family/SourceHanSansCN-Regular.otf'],
      ['shscn-m', 'static/font-family/SourceHanSansCN-Medium.otf'],
    ])
    expect(debug).toHaveBeenCalledTimes(1)
  })

  it('payment passes provider and order on to the platform', async () => {
    vi.mocked(requestPayment).mockResolvedValue('ok')
    await expect(tools.payment({ provider: 'alipay', orderInfo: 'x=1' })).resolves.toBe('ok')
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'x=1' })
  })
})

describe('initWebSocket', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined))

  it('opens the chat socket and, with no push address set, leaves the second to a debug line', async () => {
    const opened: string[] = []
    vi.stubGlobal(
      'WebSocket',
      class {
        readyState = 0
        constructor(url: string) {
          if (!url) throw new SyntaxError('no url')
          opened.push(url)
        }
        close() {}
      },
    )
    store.wsChatUrl = 'wss://api.test/'
    tools.initWebSocket()
    await Promise.resolve()
    expect(opened).toEqual(['wss://api.test/'])
    expect(store.wsChatClient).not.toBe('')
    expect(store.wsPushClient).toBeDefined()
    vi.unstubAllGlobals()
  })
})
