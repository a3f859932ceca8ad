// The platform recorded for tests: every toast, overlay, dialog, navigation call and request is
// kept so a test can read "the toast said 查询失败". Dialogs, pickers, chosen pictures and the
// position are answered from a queue the test fills; with the queue empty they stay open until
// the test answers them (platform.answer(value)), as a person who has not tapped yet.

import { type EventsFacility, type Platform } from '../types'
import { bindMethods, createEvents } from '../events'
import { AnswerQueue } from './answers'
import { FakeStorage } from './storage'
import { type Routes, FakeHttp } from './http'
import { FakeUi } from './ui'
import { FakeNav } from './nav'
import {
  FakeLocation,
  FakeMap,
  FakePhone,
  FakeMedia,
  FakeShare,
  FakeSocket,
  FakeKeyboard,
  FakeUpdate,
} from './devices'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  nav: FakeNav
  location: FakeLocation
  map: FakeMap
  phone: FakePhone
  media: FakeMedia
  share: FakeShare
  socket: FakeSocket
  keyboard: FakeKeyboard
  update: FakeUpdate
  events: EventsFacility
  /** The answer queue of dialogs, pickers, chosen pictures and the position. */
  answers: AnswerQueue
  /** Answers the oldest open dialog (or the next one asked). */
  answer(value: unknown): void
}

export interface FakePlatformOptions {
  routes?: Routes
  answers?: unknown[]
  /** Storage keys that survive clear(), as on the device. */
  deviceKeys?: readonly string[]
  /** The tab texts the bar starts with. */
  tabTexts?: readonly string[]
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const answers = new AnswerQueue()
  for (const a of opts.answers ?? []) answers.queue.push(a)
  return {
    storage: bindMethods(new FakeStorage(opts.deviceKeys)),
    http: bindMethods(new FakeHttp(opts.routes)),
    ui: bindMethods(new FakeUi(answers)),
    nav: bindMethods(new FakeNav(opts.tabTexts)),
    location: bindMethods(new FakeLocation(answers)),
    map: bindMethods(new FakeMap(answers)),
    phone: bindMethods(new FakePhone()),
    media: bindMethods(new FakeMedia(answers)),
    share: bindMethods(new FakeShare()),
    socket: bindMethods(new FakeSocket()),
    keyboard: bindMethods(new FakeKeyboard()),
    update: bindMethods(new FakeUpdate()),
    events: createEvents(),
    answers,
    answer: (v) => answers.answer(v),
  }
}

export * from './answers'
export * from './storage'
export * from './http'
export * from './ui'
export * from './nav'
export * from './devices'
