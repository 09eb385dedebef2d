/*
 * Runs the countdown and the code button on a fake clock, with the login call, the toast and the
 * loading indicator replaced by spies. Each composable is made inside an effect scope by `mount`,
 * and the scope is stopped after the test so that no interval lives on. Where the 2000 ms wait
 * matters, a test calls `getCode` without awaiting it, moves the clock, and awaits the promise
 * only then; awaiting first would hang, as the fake clock moves only when told.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const code = vi.fn()
const showToast = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
// `vi.mock` is hoisted above the constants, so the factories reach the spies only inside arrow
// functions, at the time of a call.
vi.mock('@/api/login', () => ({ default: { code: (...args: unknown[]) => code(...args) } }))
vi.mock('@/utils/tools', () => ({ showToast: (...args: unknown[]) => showToast(...args) }))
vi.mock('@/platform/ui', () => ({
  showLoading: (...args: unknown[]) => showLoading(...args),
  hideLoading: () => hideLoading(),
}))

/**
 * Dynamic imports run here, after the spies exist; static ones would be hoisted above them.
 */
const { useSmsCode } = await import('./useSmsCode')
const { NETWORK_FAILURE_TEXT } = await import('@/composables/useRequest')
const { useSmsCountdown } = await import('./useSmsCountdown')

/**
 * The envelope sits under `data`, as in the response an operation resolves with.
 */
const reply = (body: { code: number; msg: string }) =>
  Promise.resolve({ data: { ...body, data: null } })

let scope: ReturnType<typeof effectScope>
/**
 * `useSmsCountdown` registers its cleanup with `onScopeDispose`, which needs an active scope. The
 * scope is kept outside so that a test can stop it the way a removed component would.
 */
function mount<T>(make: () => T): T {
  scope = effectScope()
  return scope.run(make) as T
}

beforeEach(() => {
  // Must come before a composable is made: the countdown reads `Date.now()` as well as the
  // interval, and both have to follow the same clock.
  vi.useFakeTimers()
  // Forgets recorded calls, but a return value set on `code` stays, so each test that sends sets
  // its own.
  vi.clearAllMocks()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('the SMS countdown composable', () => {
  it('counts 60 s once started, refuses a second start, and reports the end', async () => {
    const onEnd = vi.fn()
    const countdown = mount(() => useSmsCountdown({ onEnd }))
    expect(countdown.text.value).toBe('获取验证码')
    expect(countdown.start()).toBe(true)
    expect(countdown.text.value).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.text.value).toBe('59秒后重新获取')
    expect(countdown.start()).toBe(false)
    // 1000 + 59,000 ms makes the full 60 s, and the tick at that moment finds the run over, clears
    // the interval and calls `onEnd`.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(countdown.text.value).toBe('重新获取')
    expect(countdown.counting.value).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(countdown.start()).toBe(true)
  })

  it('stops ticking when its component goes away', async () => {
    const countdown = mount(() => useSmsCountdown())
    countdown.start()
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // The text is computed from the time of the last tick, so without ticks it stays at 60
    // although 5 s have passed.
    expect(countdown.text.value).toBe('60秒后重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the code button of a form', () => {
  it('an empty phone asks for one and sends nothing', async () => {
    const sms = mount(() => useSmsCode('check '))
    await sms.getCode('')
    expect(showToast).toHaveBeenCalledWith('请输入电话号码')
    expect(code).not.toHaveBeenCalled()
  })

  it('a reply with code 200 gives "验证码已发送" and the countdown 2000 ms after the tap', async () => {
    code.mockReturnValue(reply({ code: 200, msg: '验证码已发送' }))
    const sms = mount(() => useSmsCode('check '))
    const done = sms.getCode('13911112222')
    // The request leaves within the tap itself, before the clock moves.
    expect(code).toHaveBeenCalledWith({ mobile: '13911112222', type: 'check ' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(showToast).toHaveBeenCalledWith('验证码已发送')
    expect(sms.tips.value).toBe('60秒后重新获取')

    // a tap while it counts does nothing
    await sms.getCode('13911112222')
    expect(code).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sms.tips.value).toBe('重新获取')
  })

  it('a refused request shows the server’s message at once, without the indicator, and leaves the button ready', async () => {
    code.mockReturnValue(reply({ code: 4290, msg: '验证码发送过于频繁，请60秒后再试' }))
    const sms = mount(() => useSmsCode('register', { loading: true }))
    // Can be awaited without moving the clock, because a refusal returns before the 2000 ms wait
    // is reached.
    await sms.getCode('13911112222')
    expect(showToast).toHaveBeenCalledExactlyOnceWith('验证码发送过于频繁，请60秒后再试')
    expect(showLoading).not.toHaveBeenCalled()
    expect(sms.isCounting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).toHaveBeenCalledOnce()
    expect(sms.tips.value).toBe('获取验证码')
  })

  it('a code-200 reply after the 2000 ms shows the notice at once and leaves no indicator up', async () => {
    let answer!: (value: unknown) => void
    code.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const sms = mount(() => useSmsCode('register ', { loading: true }))
    const done = sms.getCode('13911112222')
    // The wait began at the tap and is over after 2000 ms, so when the answer comes at 3000 ms
    // nothing is left to wait for.
    await vi.advanceTimersByTimeAsync(3000)
    expect(showLoading).not.toHaveBeenCalled()
    answer({ data: { code: 200, msg: '', data: null } })
    await done
    // Compares the two counts and sets no number: the indicator may flash or not appear, but each
    // show needs its hide.
    expect(hideLoading).toHaveBeenCalledTimes(showLoading.mock.calls.length)
    expect(showToast).toHaveBeenCalledWith('验证码已发送')
    expect(sms.isCounting.value).toBe(true)
  })

  it('a lost connection is told and starts no countdown', async () => {
    code.mockRejectedValue({ errMsg: 'request:fail' })
    const sms = mount(() => useSmsCode('register', { loading: true }))
    const done = sms.getCode('13911112222')
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // `getCode` only returns on a failed outcome, so this text is shown by `load`.
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(showLoading).not.toHaveBeenCalled()
    expect(sms.isCounting.value).toBe(false)
  })

  it('the sign-up form shows "正在获取验证码" from the reply to the notice', async () => {
    code.mockReturnValue(reply({ code: 200, msg: '' }))
    const sms = mount(() => useSmsCode('register', { loading: true }))
    const done = sms.getCode('13911112222')
    // 10 ms lets the reply through, and the 1990 ms below complete the 2000 counted from the tap.
    await vi.advanceTimersByTimeAsync(10)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1990)
    await done
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith('验证码已发送')
  })

  it('a second tap while the first request is on its way sends nothing', async () => {
    code.mockReturnValue(reply({ code: 200, msg: '' }))
    const sms = mount(() => useSmsCode('check '))
    const first = sms.getCode('13911112222')
    // The clock has not moved and no countdown runs yet, so it is the `isSending` flag, set before
    // the request, that turns this tap away.
    await sms.getCode('13911112222')
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(code).toHaveBeenCalledOnce()
  })
})
