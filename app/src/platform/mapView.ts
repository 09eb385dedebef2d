/**
 * The map view: Leaflet with markers and the user's own position (tiles from the `mapTiles`
 * setting). Markers are images in the map's marker pane, so they show (and can be tapped) even
 * when no tile loads, e.g. offline.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { latLngOf, type MapMarker, type MapPoint, type MapView, type MapViewOptions } from './map'
import { getLocation } from './location'
import { settings } from './settings'

const DEFAULT_ZOOM = 13
export function createMapView(element: HTMLElement, options: MapViewOptions = {}): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false })
  const tiles = L.tileLayer(options.tiles ?? settings.mapTiles, { maxZoom: 19 }).addTo(map)
  // one lost tile among loaded ones is not worth a word; a map without any tile is
  let tilesLoaded = false
  tiles.on('tileload', () => {
    if (!tilesLoaded) options.onTiles?.(true)
    tilesLoaded = true
  })
  tiles.on('tileerror', () => {
    if (!tilesLoaded) options.onTiles?.(false)
  })
  const markerLayer = L.layerGroup().addTo(map)
  let destroyed = false
  let hasView = false

  function setCenter(center: MapPoint | null): void {
    const at = latLngOf(center)
    if (!at) return
    // the first centre sets the zoom; later ones keep what the user zoomed to
    map.setView(at, hasView ? map.getZoom() : (options.zoom ?? DEFAULT_ZOOM))
    hasView = true
  }

  function setMarkers(markers: readonly MapMarker[]): void {
    markerLayer.clearLayers()
    for (const marker of markers) {
      const at = latLngOf(marker)
      if (!at) continue
      const icon = L.icon({
        iconUrl: marker.iconPath,
        iconSize: [marker.width, marker.height],
        iconAnchor: [marker.width / 2, marker.height],
      })
      const title = marker.title ?? ''
      const layer = L.marker(at, { icon, title, alt: title || '标记' })
      layer.on('click', () => options.onMarkerTap?.(marker))
      markerLayer.addLayer(layer)
    }
  }

  setCenter(options.center ?? null)

  if (options.showLocation) {
    getLocation({ type: 'gcj02' }).then(
      (fix) => {
        if (destroyed) return
        L.circleMarker([fix.latitude, fix.longitude], {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#1989fa',
          fillOpacity: 1,
        }).addTo(map)
      },
      // no position: the map simply shows no own dot
      (error: unknown) => console.debug('map: no own position', error),
    )
  }

  return {
    setCenter,
    setMarkers,
    destroy() {
      destroyed = true
      map.remove()
    },
  }
}
