/*
 * Turns the callback-style position lookup into a promise of plain lng/lat, rejecting with an
 * Error both when the API is absent and when the lookup fails.
 */
import type { LocationFacility } from './types'

/** The device position from the Geolocation API (WGS-84). */
export function createLocation(geo: Geolocation | undefined = navigator.geolocation): LocationFacility {
  return {
    getPosition() {
      return new Promise((resolve, reject) => {
        if (!geo) {
          reject(new Error('位置服务不可用'))
          return
        }
        // A position up to a minute old is accepted; the wait ends after 15 s.
        geo.getCurrentPosition(
          (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
          (err) => reject(new Error(err.message || '获取位置失败')),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
