// Test helper: mounts a shared card on the recording fake platform with a fresh store.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type _DeepPartial } from 'pinia'
import type { Component } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type Routes } from '@/platform/fake'
import { flush } from './harness'
import { useUserStore } from '@/store/user'

/**
 * Taken from the store itself, so the patch below is checked against its real fields.
 */
type UserState = ReturnType<typeof useUserStore>['$state']

export function mountCard(
  component: Component,
  props: Record<string, unknown>,
  opts: {
    server?: Routes
    answers?: unknown[]
    storage?: Record<string, unknown>
    store?: _DeepPartial<UserState>
  } = {},
) {
  // The platform is installed and storage filled before mounting, so the card's setup can already
  // read both.
  const platform = createFakePlatform({ routes: opts.server, answers: opts.answers })
  installPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  // Patching writes no storage: a card that reads the stored userId needs it in opts.storage as
  // well.
  if (opts.store) useUserStore(pinia).$patch(opts.store)
  const wrapper = mount(component, { props, global: { plugins: [pinia] } })
  // Nothing has been awaited yet, so a test calls flush before checking what replies change.
  return { wrapper, platform, flush }
}
