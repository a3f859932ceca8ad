import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/tokens.css'
import './app/app.css'
import App from './app/App.vue'
import { installPlatform } from './platform'
import { Navigator } from './platform/nav'
import { AddressSync, browserHistory } from './platform/address'
import { createBrowserPlatform } from './platform/browser'
import { forgetEarly } from './platform/early'
import { askConsent } from './app/consent'
import { applyStoredTextSize } from './common/textSize'
import { launch, linkFromHash, openEarly, restoreSession } from './app/startup'
import { findScreen, notAvailable, titleOf } from './app/registry'
import { tabs } from './app/tabbar'
import { watchUnread } from './app/unreadWatch'
import { useUserStore } from './store/user'
import { DEVICE_KEYS } from './store/keys'

// read before anything rewrites the address: a shared link the app was opened at
const link = linkFromHash(window.location.hash)

const nav = new Navigator({
  find: findScreen,
  notAvailable,
  titleOf,
  setTabText: (index, text) => {
    const tab = tabs[index]
    if (tab) tab.text = text
  },
})
nav.onQuit = () => window.close()
const platform = createBrowserPlatform(nav, { deviceKeys: DEVICE_KEYS })
installPlatform(platform)
// before the first paint, so nothing is drawn small and then redrawn large
applyStoredTextSize(platform.storage)

const pinia = createPinia()
const store = useUserStore(pinia)
// the session first, so that a link's first requests carry the user's token; they and the link's
// screen code then load while the app mounts
restoreSession(platform, store)
const started = openEarly(platform, link)
// the link's requests the page asked are taken by now; anything else it asked is not reused later
forgetEarly()
createApp(App, { nav }).use(pinia).mount('#app')
new AddressSync(nav, browserHistory())

// the first screen renders in a task of its own, after the scripts have run: two shorter tasks
// keep a slow phone answering touches sooner than one long one
setTimeout(() => {
  void launch({ platform, store, askConsent, link, restored: true, started })
  watchUnread({ nav })
}, 0)
