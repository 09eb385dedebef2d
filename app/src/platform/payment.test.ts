/*
 * Checks the payment entry point and the development provider separately. The first two tests set
 * the module's active provider and go through `requestPayment`. The rest call `pay` on a provider
 * built with a stubbed confirmation and a stubbed `fetch`, so no dialog opens and no request goes
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevPaymentProvider, requestPayment, setPaymentProvider } from './payment'

// The active provider is module state, so one left set would carry over into the next test.
afterEach(() => setPaymentProvider(null))

it('without a provider a payment fails plainly', async () => {
  setPaymentProvider(null)
  await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow('支付不可用')
})

it('with a provider the order goes to it untouched and its outcome comes back', async () => {
  const pay = vi.fn().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  setPaymentProvider({ pay })
  const orderInfo = 'app_id=1&sign=x'
  await expect(requestPayment({ provider: 'alipay', orderInfo })).resolves.toEqual({
    errMsg: 'requestPayment:ok',
  })
  expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo })
})

describe('the development provider', () => {
  const order = { code: 200, msg: '成功', data: { pay_number: 'LV1', nonce: 'n1', amount: 500 } }
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // The reply needs only `json`, because `pay` judges the outcome by the `code` in the body and
    // not by the HTTP status.
    fetchMock = vi.fn().mockResolvedValue({ json: async () => ({ code: 200 }) })
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('reports the confirmed order with its proof to the server', async () => {
    const confirm = vi.fn().mockResolvedValue(true)
    const provider = createDevPaymentProvider('http://api', confirm)
    await expect(provider.pay({ provider: 'alipay', orderInfo: order })).resolves.toBeTruthy()
    // The amount goes into the prompt as it stands, 500 as ￥500, and is not part of the body sent
    // to the server.
    expect(confirm).toHaveBeenCalledWith('支付宝支付 ￥500')
    expect(fetchMock).toHaveBeenCalledWith(
      'http://api/com/dev/pay/complete',
      expect.objectContaining({ body: JSON.stringify({ pay_number: 'LV1', nonce: 'n1' }) }),
    )
  })

  // The rows stop `pay` at different steps: the declined confirmation and the refused order info
  // before `fetch`, the 4014 reply after it. The refusal row confirms, so its failure comes from
  // the missing order and not from a cancel.
  it.each([
    ['the user cancels', order, false, { code: 200 }],
    [
      'the order info is a refusal',
      { code: 404, msg: '订单不存在', data: null },
      true,
      { code: 200 },
    ],
    ['the server refuses the proof', order, true, { code: 4014, msg: '支付凭证无效' }],
  ])('fails when %s', async (_name, orderInfo, confirmed, reply) => {
    fetchMock.mockResolvedValue({ json: async () => reply })
    const provider = createDevPaymentProvider('http://api', async () => confirmed)
    await expect(provider.pay({ provider: 'wxpay', orderInfo })).rejects.toThrow()
  })
})
