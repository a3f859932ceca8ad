import { createApp, h } from 'vue'
import { settings } from '@/config/settings'
import type { ChooseLocationOptions, ChosenPlace, MapFacility, Position } from './types'

// Opening a place in a map app. Positions come in GCJ-02 (as the service stores them); map apps
// outside China and OpenStreetMap expect WGS-84, so they are converted first.

export interface MapLinkOptions {
  userAgent: string
}

export async function toWgs84(lng: number, lat: number): Promise<[number, number]> {
  // loaded on first use: the converter is not needed to show the first screen
  const { default: gcoord } = await import('gcoord')
  const [x, y] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84)
  return [x, y]
}

/** The address of a map for a WGS-84 position: a geo: URI on Android, else OpenStreetMap. */
export function mapLink(
  wgsLng: number,
  wgsLat: number,
  name: string | undefined,
  opts: MapLinkOptions,
): string {
  const lat = wgsLat.toFixed(6)
  const lng = wgsLng.toFixed(6)
  if (/Android/i.test(opts.userAgent)) {
    const label = name ? `(${encodeURIComponent(name)})` : ''
    return `geo:${lat},${lng}?q=${lat},${lng}${label}`
  }
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`
}

/** Where maps start when a place has none (GCJ-02). */
export const DEFAULT_CENTRE: Readonly<Position> = { lat: 27.409662, lng: 104.891449 }

export interface MapOptions {
  /** The device position (WGS-84) the place chooser starts at when the caller gives no place. */
  locate?: () => Promise<Position>
  tileUrl?: string
}

/** Shows the place chooser over everything and resolves the chosen place, or null when cancelled. */
export async function choosePlace(opts: ChooseLocationOptions, env: MapOptions, doc: Document = document) {
  // a named import: the whole of Vue as a namespace would keep every export in the first-load chunk
  const { default: PlaceChooser } = await import('./PlaceChooser.vue')
  const given =
    typeof opts.lng === 'number' && typeof opts.lat === 'number' && (opts.lng !== 0 || opts.lat !== 0)
  const start = given ? { lng: Number(opts.lng), lat: Number(opts.lat) } : { ...DEFAULT_CENTRE }
  return new Promise<ChosenPlace | null>((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const win = doc.defaultView
    // the system back action leaves the screen under the chooser: the choice is cancelled with it
    const onBack = () => done(null)
    win?.addEventListener('hashchange', onBack)
    let open = true
    function done(place: ChosenPlace | null) {
      if (!open) return
      open = false
      win?.removeEventListener('hashchange', onBack)
      app.unmount()
      host.remove()
      resolve(place)
    }
    const app = createApp({
      render: () =>
        h(PlaceChooser, {
          start,
          startGiven: given,
          address: opts.address ?? '',
          tileUrl: env.tileUrl ?? settings.mapTileUrl,
          locate: env.locate,
          onDone: done,
        }),
    })
    app.mount(host)
  })
}

export function createMap(win: Window = window, env: MapOptions = {}): MapFacility {
  return {
    openLocation(place) {
      void toWgs84(place.lng, place.lat).then(([lng, lat]) => {
        const url = mapLink(lng, lat, place.name ?? place.address, { userAgent: win.navigator.userAgent })
        if (url.startsWith('geo:')) win.location.href = url
        else win.open(url, '_blank', 'noopener')
      })
    },
    chooseLocation(opts = {}) {
      return choosePlace(opts, env, win.document)
    },
  }
}
