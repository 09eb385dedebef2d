import { afterEach, expect, it, vi } from 'vitest'
import { requestPayment, setPaymentProvider } from './payment'

afterEach(() => setPaymentProvider(null))

it('without a provider a payment fails plainly', async () => {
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
