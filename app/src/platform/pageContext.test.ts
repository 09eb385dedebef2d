/*
 * Drives a PageContext by hand, with no router or mounted component, so each test decides the
 * order of `fire`, `add` and `attach`. Each test builds its own contexts with the query `{ id: '3'
 * }` and reads the outcome from a log, a spy or a return value.
 */
import { describe, expect, it, vi } from 'vitest'
import { findPage } from '@/config/pages'
import { PageContext } from './pageContext'

const route = 'pages/examination/chapter/chapter'
const make = () => new PageContext(4, route, { id: '3' }, findPage(route)!)

describe('a page context', () => {
  it('holds the stack hooks until the page component is set up, then runs them in order', () => {
    const ctx = make()
    const log: string[] = []
    ctx.fire('load')
    ctx.fire('show')
    ctx.add('load', (q) => log.push(`load ${q.id}`))
    ctx.add('show', () => log.push('show'))
    expect(log).toEqual([])
    ctx.attach()
    expect(log).toEqual(['load 3', 'show'])
  })

  it('runs a late onLoad (a component that appears after the load) at once with the query', () => {
    const ctx = make()
    // Attached first, so that `fire('load')` runs and sets `loaded`; otherwise the load would wait
    // in `pending` and `add` would not call the late hook.
    ctx.attach()
    ctx.fire('load')
    const late = vi.fn()
    ctx.add('load', late)
    expect(late).toHaveBeenCalledWith({ id: '3' })
  })

  it('fires ready once, after the first render', () => {
    const ctx = make()
    const ready = vi.fn()
    // `ready` does not go through the queue: `markRendered` emits it directly, so no `attach` is
    // needed here.
    ctx.add('ready', ready)
    expect(ctx.markRendered()).toBe(true)
    expect(ctx.markRendered()).toBe(false)
    expect(ready).toHaveBeenCalledOnce()
  })

  it.each<[string, (boolean | void)[], boolean]>([
    ['no hook', [], false],
    ['a hook that returns nothing', [undefined], false],
    ['a hook that returns true', [true], true],
    ['one of several that returns true', [false, true, undefined], true],
  ])('the back key with %s keeps the page: %s', (_name, answers, keep) => {
    const ctx = make()
    // Only a strict `true` keeps the page, and a later answer cannot undo it: `[false, true,
    // undefined]` still gives true.
    for (const a of answers) ctx.add('backPress', () => a)
    expect(ctx.backPress()).toBe(keep)
  })

  it('a removed hook is not called, and a throwing hook does not stop the others', () => {
    const ctx = make()
    ctx.attach()
    const removed = vi.fn()
    const after = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ctx.add('show', removed)()
    ctx.add('show', () => {
      throw new Error('page fault')
    })
    // Added after the throwing hook on purpose, because hooks run in the order they were
    // registered.
    ctx.add('show', after)
    ctx.fire('show')
    expect(removed).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
