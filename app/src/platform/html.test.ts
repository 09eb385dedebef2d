// DOMPurify needs a DOM that parses HTML as browsers do; happy-dom does not
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('sanitizeHtml', () => {
  // The comparison is exact, so the markup around the dropped part must survive: the image keeps
  // its `src`, and the `javascript:` link stays as an anchor without `href`.
  it.each([
    ['a script', '<p>协议</p><script>alert(1)</script>', '<p>协议</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an iframe', '<p>甲</p><iframe src="https://x.example/"></iframe>', '<p>甲</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // None of these links starts with `http:` or `https:`, so the hook adds no `target` or `rel` and
  // the output equals the input.
  it.each([
    ['a mail link', '<a href="mailto:support@litutong.example">邮件</a>'],
    ['a phone link', '<a href="tel:4000000000">电话</a>'],
    ['headings, lists and styles', '<h3>标题</h3><ul><li style="color: red;">一</li></ul>'],
    ['a relative link', '<a href="/static/privacy/">协议</a>'],
  ])('keeps %s as it is', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('opens a web link beside the app', () => {
    expect(sanitizeHtml('<a href="https://www.example.com/a">网站</a>')).toBe(
      '<a href="https://www.example.com/a" target="_blank" rel="noopener noreferrer">网站</a>',
    )
  })

  // These return before DOMPurify runs; 42 is not turned into the text "42".
  it.each([[undefined], [null], [42], ['']])('reads %s as no content', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
