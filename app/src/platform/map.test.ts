/*
 * Checks the hand-off of a place to a map app and the Leaflet view, with the sheet, modal, opener
 * and device position mocked. The `openLocation` cases feed a sheet answer and an opener result,
 * then read the outcome and the calls made. The view test runs real Leaflet in the test DOM and
 * inspects its marker images.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories return must be hoisted
 * too; a plain `const` would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showActionSheet: vi.fn(), showModal: vi.fn() }))
const device = vi.hoisted(() => ({ openExternal: vi.fn() }))
vi.mock('./ui', () => ui)
vi.mock('./device', () => device)
vi.mock('./location', () => ({ getLocation: vi.fn(() => Promise.reject(new Error('refused'))) }))

import { latLngOf, openLocation } from './map'
import { createMapView } from './mapView'

describe('latLngOf', () => {
  // An empty text parses to NaN and so gives undefined; `Number('')` would have made it 0, a real
  // latitude.
  it.each([
    [{ latitude: 26.57, longitude: 106.71 }, [26.57, 106.71]],
    [{ latitude: '44.40', longitude: '125.42' }, [44.4, 125.42]],
    [{ latitude: '', longitude: '106.71' }, undefined],
    [{ latitude: 'abc', longitude: 1 }, undefined],
    [null, undefined],
  ])('%o reads as %o', (point, expected) => {
    expect(latLngOf(point)).toEqual(expected)
  })
})

describe('openLocation', () => {
  // Clears recorded calls, since `mock.calls[0]` and the `not.toHaveBeenCalled` checks must see
  // only their own test.
  beforeEach(() => vi.clearAllMocks())

  it('opens the chosen map app at the place with its name and address', async () => {
    // The answer is a position in `MAP_APPS`, so reordering that list changes which link the
    // assertions below meet.
    ui.showActionSheet.mockResolvedValue(2)
    device.openExternal.mockReturnValue(true)
    const result = await openLocation({
      latitude: 26.57,
      longitude: 106.71,
      name: '贵阳市',
      address: '南明区',
    })
    expect(result).toBe('opened')
    // Undoes the `encodeURI` in `openLocation`, so the joined name and address compare as readable
    // text.
    const url = decodeURI(device.openExternal.mock.calls[0][0] as string)
    expect(url).toContain('poiname=贵阳市 南明区')
    expect(url).toContain('lat=26.57&lon=106.71')
  })

  it('says plainly when the browser cannot hand the link on', async () => {
    // Index 0 is a real choice: only null counts as cancelled, so a falsy check would break this
    // case.
    ui.showActionSheet.mockResolvedValue(0)
    device.openExternal.mockReturnValue(false)
    expect(await openLocation({ latitude: 1, longitude: 2 })).toBe('unavailable')
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '当前环境不支持打开地图应用' }),
    )
  })

  it('a cancelled choice opens nothing', async () => {
    ui.showActionSheet.mockResolvedValue(null)
    expect(await openLocation({ latitude: 1, longitude: 2 })).toBe('cancelled')
    expect(device.openExternal).not.toHaveBeenCalled()
  })

  it('a place without a position opens no chooser', async () => {
    expect(await openLocation({ latitude: Number.NaN, longitude: 2 })).toBe('unavailable')
    expect(ui.showActionSheet).not.toHaveBeenCalled()
  })
})

describe('createMapView', () => {
  it('shows one tappable marker per placed record and skips those without a position', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const tapped = vi.fn()
    const view = createMapView(el, {
      center: { latitude: 26.57, longitude: 106.71 },
      tiles: '',
      onMarkerTap: tapped,
    })
    const marker = {
      latitude: 26.58,
      longitude: 106.7,
      iconPath: '/lian.png',
      width: 30,
      height: 30,
    }
    view.setMarkers([
      { ...marker, title: '张教练' },
      { ...marker, latitude: '', title: '无位置' },
    ])
    const icons = el.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')
    expect([...icons].map((img) => img.title)).toEqual(['张教练'])
    // Leaflet listens on the map container, so the click must bubble up from the image to reach
    // the marker's handler.
    icons[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ title: '张教练' }))
    view.setMarkers([])
    expect(el.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0)
    view.destroy()
  })
})
