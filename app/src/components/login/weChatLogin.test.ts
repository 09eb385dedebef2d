import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const AuthorJudge = vi.fn()
const Authorized = vi.fn()
const showToast = vi.fn()
const navigateTo = vi.fn()
vi.mock('@/api/login', () => ({
  default: { AuthorJudge: (...args: unknown[]) => AuthorJudge(...args) },
  Authorized: (...args: unknown[]) => Authorized(...args),
}))
vi.mock('@/utils/tools', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))
vi.mock('@/platform/router', () => ({ navigateTo: (...args: unknown[]) => navigateTo(...args) }))

const { setWeChatProvider } = await import('@/platform/wechat')
const { getStorageSync, setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { WeChatLogin } = await import('./weChatLogin')

const profile = { openId: 'wx-1', nickName: '微信用户', avatarUrl: 'https://x/a.png' }
const provider = {
  login: vi.fn(async () => ({ code: 'step-code' })),
  getUserInfo: vi.fn(async () => profile),
  share: vi.fn(async () => {}),
}
const reply = (code: number, data: unknown, msg = '') =>
  Promise.resolve({ data: { code, msg, data } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearStorageSync()
  setWeChatProvider(provider)
})
afterEach(() => vi.useRealTimers())

describe('WeChatLogin', () => {
  it('without a provider it says so plainly and asks nothing', async () => {
    setWeChatProvider(null)
    await WeChatLogin(vi.fn())
    expect(showToast).toHaveBeenCalledWith('当前环境不支持微信登录')
    expect(AuthorJudge).not.toHaveBeenCalled()
  })

  it('a cancelled login step ends the flow without a message', async () => {
    provider.login.mockRejectedValueOnce(new Error('cancelled'))
    await WeChatLogin(vi.fn())
    expect(showToast).not.toHaveBeenCalled()
    expect(AuthorJudge).not.toHaveBeenCalled()
  })

  it.each([0, '0', ''])(
    'AuthorJudge data %j leads to the binding page 500 ms later',
    async (data) => {
      AuthorJudge.mockReturnValue(reply(200, data))
      const flow = WeChatLogin(vi.fn())
      await vi.advanceTimersByTimeAsync(0)
      expect(AuthorJudge).toHaveBeenCalledWith({ openid: 'wx-1', wxcode: 'step-code' })
      expect(showToast).toHaveBeenCalledWith('请先去绑定手机号')
      await vi.advanceTimersByTimeAsync(499)
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/login/bindingphone' })
      expect(Authorized).not.toHaveBeenCalled()
      await flow
    },
  )

  it('a bound phone logs in with the login step’s code and goes on 500 ms later', async () => {
    AuthorJudge.mockReturnValue(reply(200, '13911112222'))
    Authorized.mockReturnValue(reply(200, 'new-token'))
    const goOn = vi.fn()
    const flow = WeChatLogin(goOn)
    await vi.advanceTimersByTimeAsync(0)
    expect(Authorized).toHaveBeenCalledWith({
      nickName: '微信用户',
      avatatUrl: 'https://x/a.png',
      openId: 'wx-1',
      phone: '13911112222',
      wxcode: 'step-code',
    })
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('new-token')
    expect(showToast).toHaveBeenCalledWith('登录成功')
    expect(goOn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(goOn).toHaveBeenCalledOnce()
    // the flow is over only once the next page is under way, so the page stays busy until then
    await flow
  })

  it('a refused Authorized keeps the token stored before and says why', async () => {
    setStorageSync('HTTP_AUTHORIZATION', 'earlier-token')
    AuthorJudge.mockReturnValue(reply(200, '13911112222'))
    Authorized.mockReturnValue(reply(4010, null, '微信登录已失效，请重新登录'))
    const goOn = vi.fn()
    await WeChatLogin(goOn)
    expect(getStorageSync('HTTP_AUTHORIZATION')).toBe('earlier-token')
    expect(showToast).toHaveBeenCalledWith('微信登录已失效，请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(goOn).not.toHaveBeenCalled()
  })

  it('a refused AuthorJudge ends the flow with its message', async () => {
    AuthorJudge.mockReturnValue(reply(4010, null, '微信登录已失效，请重新登录'))
    await WeChatLogin(vi.fn())
    expect(showToast).toHaveBeenCalledWith('微信登录已失效，请重新登录')
    expect(Authorized).not.toHaveBeenCalled()
  })
})
