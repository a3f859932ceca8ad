/**
 * Screen test harness: mounts a registry screen on the recording fake platform and a fake server.
 *
 *   const s = await mountScreen('pageA/enterprise/jobList', { type: '1' }, {
 *     storage: { city: '昭通市', token: 'Bearer t' },     // stored (as JSON) before the screen loads
 *     store: { userLoginState: true, userInfo: { id: 7, cardCategory: 1 } }, // patched into the user store
 *     server: {                                          // 'METHOD /path' relative to settings.baseUrl
 *       'GET /manager/postinfo/list': (req) => ({ code: 200, rows: [], total: 0 }), // body of an HTTP 200
 *       'GET /manager/userinfo/:id': (req) => ({ code: 200, data: { id: Number(req.params.id) } }),
 *       'POST /manager/apply': { status: 500, body: { code: 500, msg: '失败' } },  // another status
 *       'GET /slow': 'noreply',                          // no answer: the call rejects with NoReply
 *     },
 *     answers: [true, 2],                                // confirm → true, then action sheet → index 2
 *   })
 *
 * It runs load(query) → show → ready and waits for the answers, then gives back:
 *   s.wrapper            @vue/test-utils wrapper of the mounted screen
 *   s.toasts             [{ text, icon }]                       icon: 'none' | 'success' | 'error' | 'loading'
 *   s.loadings           [{ text, open }]                       open: still blocking touches
 *   s.dialogs            [{ kind, opts, answer, answered }]     kind: confirm | actionSheet | pick | pickDate |
 *                                                               chooseImages | getPosition | chooseLocation
 *   s.nav                .stack (addresses, the screen's own first), .calls [{ op, url?, n?, index?, text? }],
 *                        .top, .last(op), .tabTexts, .title (set by setTitle), .quitted
 *   s.requests           .all, .last('GET /path') → { method, path, query, body, headers, url, params },
 *                        .find(key), .count(key)
 *   s.flush()            waits for pending replies and re-renders (works under vi.useFakeTimers)
 *   s.reachBottom(), s.pullDown(), s.show(), s.hide(), s.unmount()   fire the screen's hooks, then flush
 *   s.platform           the fake: .answer(v) answers an open dialog, .http.route({...}) adds handlers,
 *                        .storage (.raw texts, .dump()), .phone.calls, .map.opened, .share.shared,
 *                        .media.previews, .socket.connections, .update (.result, .checks), .events
 * A cold start at a link to the screen, as start-up does it: the row's first requests and the screen's
 * code start together, the code held back until release() mounts the screen:
 *   const link = await openLink('pageA/enterprise/jobDetail', { id: '5' }, { server })
 *   link.requests.count(...), link.codeLoaded     // while the code is still loading
 *   const s = await link.release()                // then as mountScreen gives it
 * Uploads arrive as 'POST /common/upload' with body { field, file } (file: the ChosenImage given).
 * Dialogs without a queued answer stay open until s.platform.answer(v); an Error answer rejects.
 * A hook that throws or rejects fails the next flush. Screens still mounted are unmounted after each test.
 */
import { afterEach } from 'vitest'
import { defineComponent, h, nextTick, onMounted, provide, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type _DeepPartial } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type Routes } from '@/platform/fake'
import { DEVICE_KEYS } from '@/store/keys'
import type { ScreenEntry, ScreenPath, ScreenUrl } from '@/platform/types'
import { TAB_TEXTS } from '@/app/tabbar'
import { SCREEN, ScreenInstance, setHookErrorReporter } from '@/platform/lifecycle'
import type { Query } from '@/platform/types'
import { findScreen } from '@/app/registry'
import { startLink } from '@/app/startup'
import { forgetFirst } from '@/common/prefetch'
import { useUserStore } from '@/store/user'

type UserState = ReturnType<typeof useUserStore>['$state']

export interface MountOptions {
  /** Stored before the screen loads, each value as JSON (as the app's storage keeps it). */
  storage?: Record<string, unknown>
  /** Patched into the user store's fields (no storage writes). */
  store?: _DeepPartial<UserState>
  server?: Routes
  answers?: unknown[]
}

export interface MountedScreen {
  wrapper: VueWrapper
  platform: FakePlatform
  instance: ScreenInstance
  toasts: FakePlatform['ui']['toasts']
  loadings: FakePlatform['ui']['loadings']
  dialogs: FakePlatform['answers']['dialogs']
  nav: FakePlatform['nav']
  requests: FakePlatform['http']['requests']
  flush(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  unmount(): Promise<void>
}

const mounted = new Set<() => void>()
let hookErrors: unknown[] = []

afterEach(() => {
  for (const stop of [...mounted]) stop()
  mounted.clear()
  hookErrors = []
  forgetFirst()
})

/** Lets replies, timers already run and re-renders settle; only microtasks, so fake timers do not block it. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await nextTick()
  }
  if (hookErrors.length > 0) {
    const [first] = hookErrors
    hookErrors = []
    throw first
  }
}

function queryString(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return parts.length ? '?' + parts.join('&') : ''
}

function prepare(
  path: ScreenPath,
  query: Query,
  opts: MountOptions,
): { entry: ScreenEntry; platform: FakePlatform; pinia: ReturnType<typeof createPinia> } {
  const entry = findScreen(path)
  if (!entry) throw new Error(`${path} is not a registered screen`)

  const platform = createFakePlatform({
    routes: opts.server,
    answers: opts.answers,
    deviceKeys: DEVICE_KEYS,
    tabTexts: TAB_TEXTS,
  })
  installPlatform(platform)
  setHookErrorReporter((name, e) =>
    hookErrors.push(e instanceof Error ? e : new Error(`${name} hook: ${String(e)}`)),
  )
  const pinia = createPinia()
  setActivePinia(pinia)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  if (opts.store) useUserStore(pinia).$patch(opts.store)
  platform.nav.stack = ['/' + entry.path + queryString(query)]
  return { entry, platform, pinia }
}

export async function mountScreen(
  path: ScreenPath,
  query: Query = {},
  opts: MountOptions = {},
): Promise<MountedScreen> {
  const { entry, platform, pinia } = prepare(path, query, opts)
  return mountLoaded(entry, await entry.load(), query, platform, pinia)
}

export interface HeldLink {
  platform: FakePlatform
  requests: FakePlatform['http']['requests']
  /** True once the screen's code has finished loading. */
  readonly codeLoaded: boolean
  /** Lets the code arrive and mounts the screen. */
  release(): Promise<MountedScreen>
}

export async function openLink(
  path: ScreenPath,
  query: Query = {},
  opts: MountOptions = {},
): Promise<HeldLink> {
  const { entry, platform, pinia } = prepare(path, query, opts)
  let letGo = () => {}
  const held = new Promise<void>((r) => (letGo = r))
  let loaded = false
  const gated: ScreenEntry = {
    ...entry,
    load: async () => {
      await held
      const c = await entry.load()
      loaded = true
      return c
    },
  }
  startLink(platform.nav.stack[0] as ScreenUrl, () => gated)
  await flush()
  return {
    platform,
    requests: platform.http.requests,
    get codeLoaded() {
      return loaded
    },
    release: async () => {
      letGo()
      return mountLoaded(entry, await gated.load(), query, platform, pinia)
    },
  }
}

async function mountLoaded(
  entry: ScreenEntry,
  component: Component,
  query: Query,
  platform: FakePlatform,
  pinia: ReturnType<typeof createPinia>,
): Promise<MountedScreen> {
  const instance = new ScreenInstance({ ...query })
  const Host = defineComponent({
    name: 'ScreenHost',
    setup() {
      provide(SCREEN, instance)
      onMounted(() => instance.mountedNow())
      return () => h(component)
    },
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const wrapper = mount(Host, { attachTo: el, global: { plugins: [pinia] } })
  let alive = true
  const stop = () => {
    if (!alive) return
    alive = false
    instance.close()
    wrapper.unmount()
    el.remove()
    mounted.delete(stop)
  }
  mounted.add(stop)

  const fire = async (name: 'reachBottom' | 'pullDownRefresh') => {
    instance.fire(name)
    await flush()
  }
  await flush()
  return {
    wrapper,
    platform,
    instance,
    toasts: platform.ui.toasts,
    loadings: platform.ui.loadings,
    dialogs: platform.answers.dialogs,
    nav: platform.nav,
    requests: platform.http.requests,
    flush,
    reachBottom: () => fire('reachBottom'),
    pullDown: () => {
      if (!entry.pullDown) throw new Error(`${entry.path} has no pull-down refresh`)
      return fire('pullDownRefresh')
    },
    show: async () => {
      // shown again after being covered; when it already shows, as if it came back to the front
      if (instance.isVisible) instance.fire('show')
      else instance.setVisible(true)
      await flush()
    },
    hide: async () => {
      instance.setVisible(false)
      await flush()
    },
    unmount: async () => {
      stop()
      await flush()
    },
  }
}
