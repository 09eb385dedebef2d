// DOMPurify needs a DOM that parses HTML as browsers do; happy-dom does not
// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { showAgreement } from './agreementPage'

const API = 'https://api.example.com'

/**
 * `reply` is a function, so its promise is created when `showAgreement` calls fetch; a rejection
 * built earlier would sit unhandled.
 */
function page(reply: () => Promise<Response>) {
  const container = document.createElement('div')
  container.innerHTML = ''
  const fetchImpl = vi.fn<typeof fetch>(reply)
  return { container, fetchImpl }
}

/**
 * The HTTP status and the `code` in the body are set apart: the 500 case below carries code 200
 * and real content, so the status check alone has to stop it.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }))

describe('the stand-alone agreement page', () => {
  // The base has no trailing slash and the path brings its two. Raw Chinese characters, `&&` and
  // `+` must come out untouched, which holds because the address is joined as text; a URL builder
  // would encode them.
  it.each([
    ['no query', '', `${API}//com/platform/protocol`],
    [
      'one title',
      '?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
      `${API}//com/platform/protocol?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE`,
    ],
    [
      'several parameters, odd ones kept',
      '?title=关于我们&a=1&&b=x+y',
      `${API}//com/platform/protocol?title=关于我们&a=1&&b=x+y`,
    ],
  ])('asks with %s passed on unchanged and no headers', async (_name, search, url) => {
    const { container, fetchImpl } = page(() =>
      json({ code: 200, data: { content: '<p>协议</p>' } }),
    )
    await showAgreement({ container, search, apiUrl: API, fetchImpl })
    expect(fetchImpl).toHaveBeenCalledTimes(1)
    const [asked, init] = fetchImpl.mock.calls[0]
    expect(asked).toBe(url)
    // `init` does exist, since it carries the time-out signal; headers and method left undefined
    // make it a plain GET.
    expect(init?.headers).toBeUndefined()
    expect(init?.method).toBeUndefined()
  })

  it('shows the content as markup, links included, and scripts dropped', async () => {
    const content =
      '<h3>用户协议</h3><p>见 <a href="https://www.example.com/terms">条款</a></p><script>alert(1)</script>'
    const { container, fetchImpl } = page(() => json({ code: 200, data: { content } }))
    await showAgreement({ container, search: '', apiUrl: API, fetchImpl })
    expect(container.querySelector('h3')?.textContent).toBe('用户协议')
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://www.example.com/terms')
    expect(container.querySelector('script')).toBeNull()
  })

  it.each([
    ['a status outside 200 to 299', () => json({ code: 200, data: { content: '<p>x</p>' } }, 500)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>oops</html>'))],
    ['a reply without data', () => json({ code: 404, msg: '没有找到该文档', data: null })],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves the page as it was after %s', async (_name, reply) => {
    const { container, fetchImpl } = page(reply)
    // The marker tells an untouched container from one overwritten with the empty string that
    // `sanitizeHtml` gives for content that is not text.
    container.innerHTML = '<p>before</p>'
    await showAgreement({ container, search: '', apiUrl: API, fetchImpl })
    expect(container.innerHTML).toBe('<p>before</p>')
  })
})
