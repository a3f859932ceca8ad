import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript, screenFiles, screenPreloads } from '../../build/link-preload'

// The build's page script that starts a shared link's screen code (build/link-preload.ts), run here
// in the test DOM as the page would run it.

const ROWS = `export const rows = [
  { path: 'pageA/a/list', title: '', first: (q) => list({ id: q.id }), load: () => import('./List.vue') },
  {
    path: 'pages/sys/index/login',
    pictures: ['login/bg.png'],
    load: () => import('./Login.vue'),
  },
  { path: 'pageA/a/planned', title: '' },
]`

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isEntry: facadeModuleId === '/s/main.ts',
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', '/s/main.ts', ['assets/vue.js']),
  'assets/vue.js': chunk('assets/vue.js', null, []),
  'assets/list.js': chunk(
    'assets/list.js',
    '/s/a/List.vue',
    ['assets/vue.js', 'assets/cell.js'],
    ['assets/list.css'],
  ),
  'assets/cell.js': chunk('assets/cell.js', null, ['assets/vue.js'], ['assets/cell.css']),
  'assets/login.js': chunk('assets/login.js', '/s/a/Login.vue', ['assets/cell.js']),
  'assets/list.css': { type: 'asset' },
}

function run(hash: string, agreed: string | null): string[] {
  const rows = screenFiles('/s/a/screens.ts', ROWS)
  const pictures = new Map(rows.map((r) => [r.path, r.pictures.map((n) => '/artwork/' + n)]))
  const code = preloadScript(screenPreloads(rows, BUNDLE), pictures, '/', 'agreementVersion')
  if (agreed === null) localStorage.removeItem('agreementVersion')
  else localStorage.setItem('agreementVersion', agreed)
  location.hash = hash
  new Function(code)()
  return [...document.head.querySelectorAll('link')].map(
    (l) =>
      `${l.rel}${l.getAttribute('as') ? ' ' + l.getAttribute('as') : ''} ${l.getAttribute('href') ?? ''}`,
  )
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe('the page script of shared links', () => {
  it('reads each row: its path, its screen file and its pictures', () => {
    expect(screenFiles('/s/a/screens.ts', ROWS)).toEqual([
      { path: 'pageA/a/list', file: '/s/a/List.vue', pictures: [] },
      { path: 'pages/sys/index/login', file: '/s/a/Login.vue', pictures: ['login/bg.png'] },
    ])
  })

  it.each([
    [
      "a screen's code, what it imports and its styles, but not what the entry loads",
      '#/pageA/a/list?id=3',
      '1',
      [
        'modulepreload /assets/list.js',
        'preload style /assets/list.css',
        'modulepreload /assets/cell.js',
        'preload style /assets/cell.css',
      ],
    ],
    [
      'a screen’s pictures with its code',
      '#/pages/sys/index/login',
      '1',
      [
        'preload image /artwork/login/bg.png',
        'modulepreload /assets/login.js',
        'modulepreload /assets/cell.js',
        'preload style /assets/cell.css',
      ],
    ],
    ['nothing on a device that has not agreed yet', '#/pageA/a/list?id=3', null, []],
    ['nothing for an address without a screen', '#/pageA/a/planned', '1', []],
    ['nothing without a link', '', '1', []],
  ])('starts %s', (_, hash, agreed, links) => {
    expect(run(hash, agreed)).toEqual(links)
  })
})
