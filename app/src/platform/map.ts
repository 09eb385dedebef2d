/**
 * The map's shapes, the hand-off of one place to a map app on the phone and the place picker. The
 * map view itself (Leaflet) is `mapView`, so a page that only hands a place on never loads it.
 */
import { createApp, h, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import { allCities } from '@/config/cities'
import { pickPlace } from '@/logic/placePick'
import { MAP_APPS, mapAppLink } from '@/logic/mapApps'
import type { PickedPlace } from '@/types'
import { openExternal } from './device'
import { getLocation } from './location'
import { settings } from './settings'
import { showActionSheet, showModal, showToast } from './ui'

/** Degrees as numbers or decimal texts, the way the server and the city table send them. */
export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

export interface MapMarker extends MapPoint {
  /** the icon's address */
  iconPath: string
  width: number
  height: number
  title?: string
  id?: number | string
}

export interface MapViewOptions {
  /** null: a map without a centre, which shows nothing until it gets one */
  center?: MapPoint | null
  zoom?: number
  /** ask for the device position and show it */
  showLocation?: boolean
  /** a tile address template; the setting when not given */
  tiles?: string
  onMarkerTap?: (marker: MapMarker) => void
  /** the tiles failed (false: not one came) or came after all (true) */
  onTiles?: (loaded: boolean) => void
}

export interface MapView {
  setCenter(center: MapPoint | null): void
  /** replaces every marker */
  setMarkers(markers: readonly MapMarker[]): void
  destroy(): void
}

/** A point as Leaflet numbers; undefined when either coordinate is not a number. */
export function latLngOf(point: MapPoint | null | undefined): [number, number] | undefined {
  if (!point) return undefined
  const lat = Number.parseFloat(String(point.latitude))
  const lng = Number.parseFloat(String(point.longitude))
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined
}

/** One place handed to a map app. */
export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export type HandOffResult = 'opened' | 'cancelled' | 'unavailable'

/**
 * Lets the user pick a map app and opens the place there. A browser that cannot hand the link on
 * gets a plain notice instead.
 */
export async function openLocation(place: MapPlace): Promise<HandOffResult> {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) {
    void showModal({ title: '', content: '这个地点没有可用的位置', showCancel: false })
    return 'unavailable'
  }
  const index = await showActionSheet({
    title: '选择地图应用',
    itemList: [...MAP_APPS],
    cancelText: '取消',
  })
  if (index === null) return 'cancelled'
  const label = [place.name, place.address].filter(Boolean).join(' ')
  const url = encodeURI(
    mapAppLink(
      MAP_APPS[index],
      { lat: place.latitude, lng: place.longitude, address: label },
      settings.qqmapReferer,
    ),
  )
  if (openExternal(url)) return 'opened'
  void showModal({ title: '', content: '当前环境不支持打开地图应用', showCancel: false })
  return 'unavailable'
}

/**
 * The place picker: a sheet where the user types the place's address (and a name), and may take
 * the device position for its coordinates. Resolves with the picked place, or null when closed
 * without a pick. Without tiles (offline) no map is needed to pick.
 */
export function chooseLocation(): Promise<PickedPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const name = ref('')
    const address = ref('')
    const fix = ref<{ latitude: number; longitude: number } | null>(null)
    const locating = ref(false)
    let answer: PickedPlace | null = null

    async function locate(): Promise<void> {
      locating.value = true
      try {
        const position = await getLocation({ type: 'gcj02' })
        fix.value = { latitude: position.latitude, longitude: position.longitude }
      } catch {
        showToast('无法获取当前位置，请输入详细地址')
      } finally {
        locating.value = false
      }
    }

    function confirm(): void {
      const pick = pickPlace(
        { name: name.value, address: address.value, fix: fix.value },
        allCities(),
      )
      if ('toast' in pick) return showToast(pick.toast)
      answer = pick.place
      show.value = false
    }

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            'onUpdate:show': (value: boolean) => (show.value = value),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () =>
            h('div', { class: 'place-picker', style: 'padding: 16px 0' }, [
              h(
                'div',
                { style: 'text-align:center;font-weight:bold;font-size:16px;padding-bottom:8px' },
                '选择位置',
              ),
              h(Field, {
                modelValue: name.value,
                'onUpdate:modelValue': (value: string) => (name.value = value),
                label: '地点名称',
                placeholder: '请输入地点名称',
              }),
              h(Field, {
                modelValue: address.value,
                'onUpdate:modelValue': (value: string) => (address.value = value),
                label: '详细地址',
                placeholder: '请输入详细地址',
              }),
              h(
                'div',
                { style: 'padding:8px 16px;color:#646566;font-size:13px' },
                fix.value
                  ? `已定位：${fix.value.latitude.toFixed(5)}, ${fix.value.longitude.toFixed(5)}`
                  : '未定位：将按地址中的城市定位',
              ),
              h('div', { style: 'display:flex;gap:8px;padding:8px 16px' }, [
                h(
                  Button,
                  { size: 'small', loading: locating.value, onClick: () => void locate() },
                  () => '使用当前位置',
                ),
                h('div', { style: 'flex:1' }),
                h(Button, { size: 'small', onClick: () => (show.value = false) }, () => '取消'),
                h(Button, { size: 'small', type: 'primary', onClick: confirm }, () => '确定'),
              ]),
            ]),
        ),
    })
    app.mount(host)
  })
}
