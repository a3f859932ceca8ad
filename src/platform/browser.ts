import { createEvents } from './events'
import { createHttp } from './http'
import { watchLayersOnce } from './layers'
import { createLocation } from './location'
import { createMap } from './map'
import { createMedia } from './media'
import type { Navigator } from './nav'
import { createPhone } from './phone'
import { createShare } from './share'
import { createSocket } from './socket'
import { createKeyboard } from './keyboard'
import { createStorage } from './storage'
import type { Platform } from './types'
import { createUi } from './ui'
import { createUpdate } from './update'

/** The platform over the browser's APIs; the navigator is the app's screen stack. */
export function createBrowserPlatform(nav: Navigator, opts: { deviceKeys: readonly string[] }): Platform {
  const ui = createUi()
  const http = createHttp()
  // every layer drawn over the app gets its name, whichever draws first (the consent dialog too)
  watchLayersOnce()
  return {
    storage: createStorage(window.localStorage, opts.deviceKeys),
    http,
    ui,
    nav,
    location: createLocation(),
    map: createMap(),
    phone: createPhone(),
    media: createMedia(),
    share: createShare(ui),
    socket: createSocket(),
    keyboard: createKeyboard(window),
    update: createUpdate(http),
    events: createEvents(),
  }
}
