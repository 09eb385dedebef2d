/*
 * Checks the strip's colour against entries of the real page registry, so changing an entry there
 * can fail a row here.
 */
import { describe, expect, it } from 'vitest'
import { findPage, upgradePage } from '@/config/pages'
import { statusBarColour } from './windowChrome'

describe('the status-bar strip', () => {
  // A bar colour set at run time counts only on a page with a title bar: '#123456' is taken, while
  // register keeps '#F8F8F8' although '#013299' is passed.
  it.each<[string, string | undefined, string | undefined]>([
    ['pages/examination/examination', undefined, '#013299'],
    ['pages/my/she/she', undefined, '#FFFFFF'],
    ['pages/index/live/live', undefined, '#F8F8F8'],
    ['pages/my/she/she', '#123456', '#123456'],
    ['pages/index/index', undefined, '#F8F8F8'],
    ['pages/my/login/register', '#013299', '#F8F8F8'],
    ['pages/my/broadcast/push', undefined, undefined],
    ['pages/examination/Daolst/examination/index', undefined, undefined],
  ])('%s (bar set to %s) has %s', (route, barBackground, colour) => {
    expect(statusBarColour(findPage(route)!, barBackground)).toBe(colour)
  })

  it('the see-through upgrade prompt has none', () => {
    expect(statusBarColour(upgradePage)).toBeUndefined()
  })
})
