/*
 * Checks the app-wide values through small mounted apps, whose text shows what a template would
 * read, and the position request through what it leaves in storage. Store and storage are shared
 * between tests, so changed values are put back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { settings } from '@/platform/settings'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { askPositionOnce, installAppGlobals } from './startup'

// Otherwise the position stored by one test would still be there when the refusal test expects
// none.
afterEach(() => removeStorageSync('location'))

describe('the app-wide values', () => {
  // The globals go in before mounting, since the first render already reads them. The element
  // stays outside the document; callers unmount the app.
  function mountWith(render: (vm: { $apiUrl: string; $static: (p: string) => string }) => string) {
    const el = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          return h('span', render(this))
        },
      }),
    )
    installAppGlobals(app)
    app.mount(el)
    return { el, app }
  }

  it('$apiUrl follows the store field at its next use', async () => {
    const before = store.apiUrl
    const { el, app } = mountWith((vm) => vm.$apiUrl)
    expect(el.textContent).toBe(before)
    // Rendering read the reactive field through the getter, so this assignment queues a re-render,
    // which is done only after nextTick.
    store.apiUrl = 'https://api.example.test'
    await nextTick()
    expect(el.textContent).toBe('https://api.example.test')
    store.apiUrl = before
    app.unmount()
  })

  it.each([
    ['touxiang.png', `${settings.staticUrl}touxiang.png`],
    ['my/logo.png', `${settings.staticUrl}my/logo.png`],
    ['', settings.staticUrl],
  ])('$static(%j) joins the static base unchanged', (path, url) => {
    const { el, app } = mountWith((vm) => vm.$static(path))
    expect(el.textContent).toBe(url)
    app.unmount()
  })
})

describe('the start-up position', () => {
  it('is stored as longitude and latitude when it arrives', async () => {
    // The accuracy is there to be dropped: an extra stored field would fail the comparison.
    await askPositionOnce(async () => ({ longitude: 106.63, latitude: 26.65, accuracy: 20 }))
    expect(getStorageSync('location')).toEqual({ longitude: 106.63, latitude: 26.65 })
  })

  it('a refusal stores nothing and raises nothing', async () => {
    await expect(
      askPositionOnce(() => Promise.reject(new Error('getLocation:fail User denied'))),
    ).resolves.toBeUndefined()
    // A missing key reads as an empty text, so this shows nothing was written.
    expect(getStorageSync('location')).toBe('')
  })
})
