/*
 * Tests how modules are given to chunks, on an invented import graph instead of a real build.
 * GRAPH, USERS, SIZE and START hold the data, facts wraps them in the lookup functions
 * sharedChunkOf takes, and the resulting map is read once per table row. Modules not listed in
 * USERS or SIZE get values that pass the sharing limit and are not tiny, so a row stands out only
 * by what is written for it. The last block tests usersOf alone, on a small graph with a cycle.
 */
import { describe, expect, it } from 'vitest'
import { sharedChunkOf, usersOf } from '../../build/shared-code'

// The build puts the small modules several screens share into a few chunks (build/shared-code.ts).

// module → the modules it imports
const GRAPH: Record<string, string[]> = {
  '/p/src/screens/resume/useForm.ts': ['/p/src/common/rules.ts'],
  '/p/src/screens/resume/Block.vue': ['/p/src/components/RichText.vue'],
  '/p/src/screens/console/useSaveOnce.ts': [],
  '/p/src/screens/jobs/Badge.vue': [],
  '/p/src/screens/jobs/badgeIcon.ts': ['/p/node_modules/vant/es/image/index.mjs'],
  '/p/src/components/RichText.vue': [
    '/p/src/common/html.ts',
    '/p/src/components/RichText.vue?vue&type=style&lang.css',
  ],
  '/p/src/components/RichText.vue?vue&type=style&lang.css': [],
  '/p/src/common/html.ts': ['/p/node_modules/dompurify/dist/purify.es.mjs'],
  '/p/src/common/rules.ts': [],
  '/p/src/common/format.ts': [],
  '/p/src/common/pictureLimit.ts': [],
  '/p/src/common/lonely.ts': [],
  '/p/src/common/mapLink.ts': ['/p/node_modules/gcoord/index.js'],
  '/p/src/common/request.ts': [],
  '/p/src/api/reference.ts': ['/p/src/common/request.ts'],
  '/p/src/components/Picker.vue': [
    '/p/node_modules/vant/es/picker/index.mjs',
    '/p/src/components/Picker.vue?vue&type=style&lang.css',
  ],
  '/p/src/components/Picker.vue?vue&type=style&lang.css': [],
  '/p/src/screens/jobs/Card.vue': ['/p/node_modules/vant/es/image/index.mjs'],
  '/p/node_modules/vant/es/picker/index.mjs': [],
  '/p/node_modules/vant/es/image/index.mjs': [],
  '/p/node_modules/dompurify/dist/purify.es.mjs': [],
}
// how many screens use a module (10 unless said), and its code's length (1000 unless said)
const USERS: Record<string, number> = {
  '/p/src/common/format.ts': 3,
  '/p/src/common/pictureLimit.ts': 2,
  '/p/src/common/lonely.ts': 1,
  '/p/src/common/mapLink.ts': 2,
  '/p/src/api/reference.ts': 2,
  '/p/src/screens/console/useSaveOnce.ts': 2,
  '/p/src/screens/jobs/Badge.vue': 2,
  '/p/src/screens/jobs/badgeIcon.ts': 2,
}
/**
 * Every length here is below the tiny limit of 600 passed further down, while the default of 1000
 * is above it. That is why format.ts, with 3 users and no entry here, gets no chunk, but
 * pictureLimit.ts, with 2 users and 80, is shared.
 */
const SIZE: Record<string, number> = {
  '/p/src/common/pictureLimit.ts': 80,
  '/p/src/common/lonely.ts': 80,
  '/p/src/common/mapLink.ts': 80,
  '/p/src/api/reference.ts': 80,
  '/p/src/screens/console/useSaveOnce.ts': 200,
  '/p/src/screens/jobs/Badge.vue': 100,
  '/p/src/screens/jobs/badgeIcon.ts': 100,
}

// what the start's chunk holds
const START = new Set(['/p/src/common/request.ts'])

const facts = {
  // Walks the graph backwards: the modules whose import list names this id.
  importers: (id: string) => Object.keys(GRAPH).filter((m) => GRAPH[m]?.includes(id)),
  // gcoord is imported by mapLink.ts but has no key of its own in GRAPH, so it needs the empty
  // list.
  imports: (id: string) => GRAPH[id] ?? [],
  atStart: (id: string) => START.has(id),
  users: (id: string) => USERS[id] ?? 10,
  size: (id: string) => SIZE[id] ?? 1000,
}

describe('the shared chunk of a module', () => {
  // Five users are enough for a common module of ordinary size, as with rules.ts and its default
  // of 10.
  const chunkOf = sharedChunkOf(Object.keys(GRAPH), facts, { sharedMin: 5, tiny: 600 })

  // Some rows work as pairs that differ in one fact. reference.ts and mapLink.ts both have 2 users
  // and length 80, but the first imports request.ts, which the start holds, and the second a
  // library it does not. Block.vue imports no library itself and reaches dompurify through
  // RichText.vue and html.ts. The style ids have 10 users and no imports, which alone would make
  // them shared like rules.ts, yet they must follow their component.
  it.each([
    ['a subject’s module goes to its subject’s chunk', '/p/src/screens/resume/useForm.ts', 'resume'],
    ['a subject’s module drawing with Vant too', '/p/src/screens/jobs/Card.vue', 'jobs'],
    ['a common module many screens use to the shared one', '/p/src/common/rules.ts', 'shared'],
    ['not one that few use', '/p/src/common/format.ts', undefined],
    ['but a tiny one that two use', '/p/src/common/pictureLimit.ts', 'shared'],
    ['not a tiny one that one uses', '/p/src/common/lonely.ts', undefined],
    ['a tiny one that imports what the start holds', '/p/src/api/reference.ts', 'shared'],
    ['not a tiny one that imports a library the start does not hold', '/p/src/common/mapLink.ts', undefined],
    ['a subject’s tiny module to the shared one', '/p/src/screens/console/useSaveOnce.ts', 'shared'],
    ['not a component: its size is its parts’', '/p/src/screens/jobs/Badge.vue', 'jobs'],
    ['not a tiny one drawing with Vant', '/p/src/screens/jobs/badgeIcon.ts', 'jobs'],
    ['not one that imports a large library, however deep', '/p/src/screens/resume/Block.vue', undefined],
    ['nor the library’s own module', '/p/src/common/html.ts', undefined],
    ['nor a common module that draws with Vant', '/p/src/components/Picker.vue', undefined],
    [
      'nor the styles of a component left out',
      '/p/src/components/RichText.vue?vue&type=style&lang.css',
      undefined,
    ],
    [
      'nor those of one that draws with Vant',
      '/p/src/components/Picker.vue?vue&type=style&lang.css',
      undefined,
    ],
    ['nor a library', '/p/node_modules/vant/es/picker/index.mjs', undefined],
  ])('%s', (_, id, chunk) => {
    expect(chunkOf.get(id)).toBe(chunk)
  })
})

describe('how many chunk roots reach a module', () => {
  // x and y import each other, so a walk that did not remember visited modules would never end.
  it('counts each root once, however many ways it reaches the module, through a cycle too', () => {
    const imports: Record<string, string[]> = {
      a: ['x', 'y'],
      b: ['y'],
      x: ['y', 'z'],
      y: ['x'],
      z: [],
    }
    const users = usersOf(['a', 'b'], (id) => imports[id] ?? [])
    // A root counts as its own user, hence 1 for a and b. z gets 2: a reaches it through x, b
    // through y and then x. a also has two ways to y, which still add only one.
    expect(Object.fromEntries(users)).toEqual({ a: 1, b: 1, x: 2, y: 2, z: 2 })
  })
})
