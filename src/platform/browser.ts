import { createEvents } from './events'
import { createHttp } from './http'
import { watchLayersOnce } from './layers'
import { createLocation } from './location'
import { createMedia } from './media'
import type { Navigator } from './nav'
import { createPhone } from './phone'
import { createSocket } from './socket'
import { createKeyboard } from './keyboard'
import { createStorage } from './storage'
import type { MapFacility, Platform, Position } from './types'
import { createUi } from './ui'
import { createUpdate } from './update'

let map: Promise<MapFacility> | undefined
const loadMap = (locate: () => Promise<Position>) =>
  (map ??= import('./map').then((m) => m.createMap(window, { locate })))

/** The platform over the browser's APIs; the navigator is the app's screen stack. */
export function createBrowserPlatform(nav: Navigator, opts: { deviceKeys: readonly string[] }): Platform {
  const ui = createUi()
  const http = createHttp()
  const location = createLocation()
  const mapNow = () => loadMap(() => location.getPosition())
  // every layer drawn over the app gets its name, whichever draws first (the consent dialog too)
  watchLayersOnce()
  return {
    storage: createStorage(window.localStorage, opts.deviceKeys),
    http,
    ui,
    nav,
    location,
    // the map helpers come with their first use, as the coordinate library they wait for does
    map: {
      openLocation: (p) => void mapNow().then((m) => m.openLocation(p)),
      chooseLocation: (opts) => mapNow().then((m) => m.chooseLocation(opts)),
    },
    phone: createPhone(),
    media: createMedia(),
    // loaded with the first share: no start-up needs it
    share: { share: (c) => import('./share').then((m) => m.createShare(ui).share(c)) },
    socket: createSocket(),
    keyboard: createKeyboard(window),
    update: createUpdate(http),
    events: createEvents(),
  }
}
