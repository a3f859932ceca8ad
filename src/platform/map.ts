import type { MapFacility } from './types'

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

export function createMap(win: Window = window): MapFacility {
  return {
    openLocation(place) {
      void toWgs84(place.lng, place.lat).then(([lng, lat]) => {
        const url = mapLink(lng, lat, place.name ?? place.address, { userAgent: win.navigator.userAgent })
        if (url.startsWith('geo:')) win.location.href = url
        else win.open(url, '_blank', 'noopener')
      })
    },
    async chooseLocation() {
      // the place chooser comes with the screens that need it
      throw new Error('地图选点暂不可用')
    },
  }
}
