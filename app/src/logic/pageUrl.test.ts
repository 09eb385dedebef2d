/*
 * Checks how page addresses are read and written, with tables of inputs run against plain
 * functions that keep no state. One group resolves a navigation url against the page that issued
 * it and reads its query. The next covers the hash form in both directions, and the last puts
 * package files under a base.
 */
import { describe, expect, it } from 'vitest'
import {
  packageFileUrl,
  parseHash,
  parseQuery,
  resolvePageUrl,
  serialiseHash,
  type PageTarget,
} from './pageUrl'

describe('navigation urls', () => {
  // Relative urls start from the issuing page's folder, so its last segment goes first: from
  // pages/examination/Daolst/kaoshi/kaoshi, three ".." leave "pages", and my/tiku/tiku follows.
  // With more ".." than folders, popping the empty list does nothing and "x" remains.
  it.each([
    ['/pages/my/login/register', 'pages/index/index', 'pages/my/login/register', {}],
    [
      '../chapter/chapter?id=3',
      'pages/examination/Wrong/Wrong',
      'pages/examination/chapter/chapter',
      { id: '3' },
    ],
    ['./record', 'pages/my/Feedback/Feedback', 'pages/my/Feedback/record', {}],
    [
      'kaoshi/kaoshi?time=45',
      'pages/examination/Daolst/Daolst',
      'pages/examination/Daolst/kaoshi/kaoshi',
      { time: '45' },
    ],
    ['../../../my/tiku/tiku', 'pages/examination/Daolst/kaoshi/kaoshi', 'pages/my/tiku/tiku', {}],
    ['../../../../../x', 'pages/a/b', 'x', {}],
    ['/pages/index/index', undefined, 'pages/index/index', {}],
  ])('%s from %s opens %s', (url, from, route, query) => {
    expect(resolvePageUrl(url, from)).toEqual({ route, query })
  })

  // Splitting on "&" and the first "=" comes before decoding, so an encoded "=" stays in its
  // value. "%E4%zz" makes decodeURIComponent throw, and the raw text is kept.
  it.each<[string, Record<string, string>]>([
    ['pid=5&live=9', { pid: '5', live: '9' }],
    ['?name=%E5%BC%A0%E4%B8%89&city=%E8%B4%B5%E9%98%B3', { name: '张三', city: '贵阳' }],
    ['title=a+b', { title: 'a b' }],
    ['flag&x=', { flag: '', x: '' }],
    ['id=1&id=2', { id: '2' }],
    ['bad=%E4%zz', { bad: '%E4%zz' }],
    ['url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1', { url: 'https://a.b/c?d=1' }],
    ['', {}],
  ])('the query %s reads as texts', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('the address bar', () => {
  // "#/?pid=3" has a query but no route, so it names no page.
  it.each([
    [
      '#/pages/my/login/register?pid=5&live=9',
      { route: 'pages/my/login/register', query: { pid: '5', live: '9' } },
    ],
    ['#/pages/index/index', { route: 'pages/index/index', query: {} }],
    [
      '#pages/index/dynamic/readinfo/read?id=12',
      { route: 'pages/index/dynamic/readinfo/read', query: { id: '12' } },
    ],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/?pid=3', undefined],
  ])('%s names %o', (hash, target) => {
    expect(parseHash(hash)).toEqual(target)
  })

  // The last target puts "&", "=", "?" and "#" inside one value; unless they are encoded, parsing
  // would cut the value short.
  it.each<PageTarget>([
    { route: 'pages/index/index', query: {} },
    { route: 'pages/my/login/register', query: { pid: '5', live: '9' } },
    { route: 'pages/index/city/city', query: { name: '贵阳 市', next: 'a&b=c?d#e' } },
  ])('%o survives a round trip through the hash', (target) => {
    expect(parseHash(serialiseHash(target))).toEqual(target)
  })

  it('writes a page without a query without "?"', () => {
    expect(serialiseHash({ route: 'pages/my/my', query: {} })).toBe('#/pages/my/my')
  })
})

describe('files of the app package', () => {
  // Leading "./" or "/" is stripped from the path and a missing "/" is added to the base, so the
  // join has exactly one slash.
  it.each([
    ['./static/tabbar/index.png', './', './static/tabbar/index.png'],
    ['static/tabbar/index_se.png', './', './static/tabbar/index_se.png'],
    ['static/tabbar/my.png', '/app/', '/app/static/tabbar/my.png'],
    ['/static/tabbar/my.png', '/app', '/app/static/tabbar/my.png'],
  ])('%s under %s is %s', (path, base, url) => {
    expect(packageFileUrl(path, base)).toBe(url)
  })
})
