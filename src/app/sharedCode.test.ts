import { describe, expect, it } from 'vitest'
import { sharedChunkOf } from '../../build/shared-code'

// The build puts the small modules several screens share into a few chunks (build/shared-code.ts).

// module → the modules it imports
const GRAPH: Record<string, string[]> = {
  '/p/src/screens/resume/useForm.ts': ['/p/src/common/rules.ts'],
  '/p/src/screens/resume/Block.vue': ['/p/src/components/RichText.vue'],
  '/p/src/components/RichText.vue': ['/p/src/common/html.ts'],
  '/p/src/common/html.ts': ['/p/node_modules/dompurify/dist/purify.es.mjs'],
  '/p/src/common/rules.ts': [],
  '/p/src/components/Picker.vue': ['/p/node_modules/vant/es/picker/index.mjs'],
  '/p/src/screens/jobs/Card.vue': ['/p/node_modules/vant/es/image/index.mjs'],
  '/p/node_modules/vant/es/picker/index.mjs': [],
  '/p/node_modules/vant/es/image/index.mjs': [],
  '/p/node_modules/dompurify/dist/purify.es.mjs': [],
}

const importers = (id: string) => Object.keys(GRAPH).filter((m) => GRAPH[m]?.includes(id))

describe('the shared chunk of a module', () => {
  const chunkOf = sharedChunkOf(Object.keys(GRAPH), importers)

  it.each([
    ['a subject’s module goes to its subject’s chunk', '/p/src/screens/resume/useForm.ts', 'resume'],
    ['a subject’s module drawing with Vant too', '/p/src/screens/jobs/Card.vue', 'jobs'],
    ['a common module to the shared one', '/p/src/common/rules.ts', 'shared'],
    ['not one that imports a large library, however deep', '/p/src/screens/resume/Block.vue', undefined],
    ['nor the library’s own module', '/p/src/common/html.ts', undefined],
    ['nor a common module that draws with Vant', '/p/src/components/Picker.vue', undefined],
    ['nor a library', '/p/node_modules/vant/es/picker/index.mjs', undefined],
  ])('%s', (_, id, chunk) => {
    expect(chunkOf.get(id)).toBe(chunk)
  })
})
