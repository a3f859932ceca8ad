import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  preloadScript,
  screenFiles,
  screenPreloads,
  pictureUrls,
  promptPreloads,
  subjectRows,
  type PagePlan,
} from '../../build/link-preload'
import { settings } from '@/config/settings'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createHttp } from '@/platform/http'
import { forgetEarly } from '@/platform/early'
import { screenRows } from './registry'
import { TOKEN } from '@/store/keys'

// The build's page script that starts a shared link's screen code (build/link-preload.ts), run here
// in the test DOM as the page would run it.

const ROWS = `export const rows = [
  {
    path: 'pageA/a/list',
    title: '',
    first: (q) => list({ id: q.id }),
    early: ['/list?id={id}', '/owner/{id}/{kind}'],
    earlyPictures: ['data.pic', 'data.owner.face'],
    load: () => import('./List.vue'),
  },
  {
    path: 'pages/sys/index/login',
    pictures: ['login/bg.png', '/static/face.png'],
    load: () => import('./Login.vue'),
  },
  { path: 'pageA/a/mine', title: '', signedIn: true, load: () => import('./Mine.vue') },
  { path: 'pageA/a/planned', title: '' },
]`

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  css: string[] = [],
  moduleIds = facadeModuleId ? [facadeModuleId] : [],
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  moduleIds,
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
  'assets/mine.js': chunk('assets/mine.js', '/s/a/Mine.vue', ['assets/cell.js']),
  // the prompt's module shares a chunk of a group with the dialog's code: the chunk has no facade
  'assets/prompt.js': chunk(
    'assets/prompt.js',
    null,
    ['assets/cell.js', 'assets/dialog.js'],
    [],
    ['/s/dialog-part.ts', '/s/prompt.ts'],
  ),
  'assets/dialog.js': chunk('assets/dialog.js', null, [], ['assets/dialog.css']),
  'assets/list.css': { type: 'asset' },
}

const PLAN = {
  base: '/',
  agreementKey: 'agreementVersion',
  tokenKey: 'token',
  loginKey: 'userLoginState',
  guest: 'Bearer guest',
  // the fixture's login screen stands for the home tab a plain start leads to
  start: { entry: 'pages/sys/index/guide', home: 'pages/sys/index/login' },
}

function plan(rows: ReturnType<typeof screenFiles>, api: string): PagePlan {
  return {
    ...PLAN,
    api,
    preloads: screenPreloads(rows, BUNDLE),
    promptPreloads: promptPreloads(rows, BUNDLE, '/s/prompt.ts'),
    pictures: new Map(rows.map((r) => [r.path, pictureUrls(r.pictures, '/app/', '/artwork/')])),
    early: new Map(rows.map((r) => [r.path, r.early])),
    earlyPictures: new Map(rows.map((r) => [r.path, r.earlyPictures])),
  }
}

/** What the fetched addresses answer: each its own address, and `data` for the first. */
let answerData: unknown = {}

/** Runs the page script at this address; the requests it started, as "address Authorization". */
function runPage(code: string, hash: string, agreed: string | null, token?: string): string[] {
  if (agreed === null) localStorage.removeItem('agreementVersion')
  else localStorage.setItem('agreementVersion', agreed)
  if (token !== undefined) localStorage.setItem('token', JSON.stringify(token))
  location.hash = hash
  const asked: string[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    asked.push(`${url} ${(init.headers as Record<string, string>).Authorization}`)
    return new Response(JSON.stringify({ code: 200, url, data: answerData }))
  })
  new Function(code)()
  return asked
}

function run(hash: string, agreed: string | null, signedIn = false): string[] {
  if (signedIn) localStorage.setItem('userLoginState', 'true')
  runPage(preloadScript(plan(screenFiles('/s/a/screens.ts', ROWS), '')), hash, agreed)
  return [...document.head.querySelectorAll('link')].map(
    (l) =>
      `${l.rel}${l.getAttribute('as') ? ' ' + l.getAttribute('as') : ''} ${l.getAttribute('href') ?? ''}`,
  )
}

afterEach(() => {
  answerData = {}
  document.head.innerHTML = ''
  localStorage.clear()
  forgetEarly()
  vi.unstubAllGlobals()
})

/** What the page starts for the fixture's login screen (also the home screen a plain start leads to). */
const LOGIN_FILES = [
  'preload image /artwork/login/bg.png',
  'preload image /app/static/face.png',
  'modulepreload /assets/login.js',
  'modulepreload /assets/cell.js',
  'preload style /assets/cell.css',
]

describe('the page script of shared links', () => {
  it('reads each row: its path, its screen file and its pictures', () => {
    expect(screenFiles('/s/a/screens.ts', ROWS)).toEqual([
      {
        path: 'pageA/a/list',
        file: '/s/a/List.vue',
        pictures: [],
        early: ['/list?id={id}', '/owner/{id}/{kind}'],
        earlyPictures: ['data.pic', 'data.owner.face'],
        signedIn: false,
      },
      {
        path: 'pages/sys/index/login',
        file: '/s/a/Login.vue',
        pictures: ['login/bg.png', '/static/face.png'],
        early: [],
        earlyPictures: [],
        signedIn: false,
      },
      {
        path: 'pageA/a/mine',
        file: '/s/a/Mine.vue',
        pictures: [],
        early: [],
        earlyPictures: [],
        signedIn: true,
      },
    ])
  })

  it.each<[string, string, string | null, string[]]>([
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
    ['a screen’s pictures with its code', '#/pages/sys/index/login', '1', LOGIN_FILES],
    [
      'the login prompt’s code beside a signed-in screen’s when no one is signed in',
      '#/pageA/a/mine',
      '1',
      [
        'modulepreload /assets/mine.js',
        'modulepreload /assets/cell.js',
        'preload style /assets/cell.css',
        'modulepreload /assets/prompt.js',
        'modulepreload /assets/dialog.js',
        'preload style /assets/dialog.css',
      ],
    ],
    ['nothing on a device that has not agreed yet', '#/pageA/a/list?id=3', null, []],
    ['nothing for an address without a screen', '#/pageA/a/planned', '1', []],
    ...['', '#/', '#/pages/sys/index/guide'].map((hash): [string, string, string, string[]] => [
      `what the home screen needs on a start at ${JSON.stringify(hash)}`,
      hash,
      '1',
      LOGIN_FILES,
    ]),
  ])('starts %s', (_, hash, agreed, links) => {
    expect(run(hash, agreed)).toEqual(links)
  })

  it('leaves the login prompt’s code out for a signed-in user', () => {
    expect(run('#/pageA/a/mine', '1', true)).toEqual([
      'modulepreload /assets/mine.js',
      'modulepreload /assets/cell.js',
      'preload style /assets/cell.css',
    ])
  })
})

describe('the requests a link’s page asks before the app has loaded', () => {
  const code = (api = 'https://api.test') => preloadScript(plan(screenFiles('/s/a/screens.ts', ROWS), api))

  it.each([
    [
      'the stored token, the values encoded as the app encodes them',
      '#/pageA/a/list?kind=%E5%B7%A5%20a%26b&id=3',
      'Bearer u',
      ['https://api.test/list?id=3 Bearer u', 'https://api.test/owner/3/%E5%B7%A5%20a%26b Bearer u'],
    ],
    [
      'the guest value when no token is stored',
      '#/pageA/a/list?id=3&kind=x',
      undefined,
      ['https://api.test/list?id=3 Bearer guest', 'https://api.test/owner/3/x Bearer guest'],
    ],
    [
      'only the requests whose values the link has',
      '#/pageA/a/list?id=3&kind=',
      'Bearer u',
      ['https://api.test/list?id=3 Bearer u'],
    ],
    ['none for a screen without them', '#/pages/sys/index/login?id=3', 'Bearer u', []],
  ])('asks with %s', (_, hash, token, asked) => {
    expect(runPage(code(), hash, '1', token)).toEqual(asked)
  })

  it('asks nothing on a device that has not agreed yet', () => {
    expect(runPage(code(), '#/pageA/a/list?id=3&kind=x', null, 'Bearer u')).toEqual([])
  })

  it('asks under the page’s own origin when the build names no API address', () => {
    expect(runPage(code(''), '#/pageA/a/list?id=3', '1', 'Bearer u')).toEqual([
      `${location.origin}/api/list?id=3 Bearer u`,
    ])
  })

  // The addresses of each real row are written beside its `first`: the app must then take every
  // answer the page asked for, and ask nothing itself.
  const real = subjectRows(join(__dirname, '..', 'screens')).filter((r) => r.early.length > 0)

  it.each(real.map((r) => [r.path, r] as const))('%s: the app takes what the page asked', async (_, row) => {
    const names = [...new Set(row.early.flatMap((u) => [...u.matchAll(/\{(\w+)\}/g)].map((m) => m[1])))]
    const query = Object.fromEntries(names.map((n, i) => [n, `${40 + i}`]))
    const hash = '#/' + row.path + (names.length ? '?' + new URLSearchParams(query).toString() : '')
    const token = 'Bearer u1'
    const asked = runPage(
      preloadScript({
        ...PLAN,
        earlyPictures: new Map(),
        promptPreloads: new Map(),
        api: settings.baseUrl,
        preloads: new Map(),
        pictures: new Map(),
        early: new Map([[row.path, row.early]]),
      }),
      hash,
      '1',
      token,
    )
    expect(asked).toHaveLength(row.early.length)
    const appFetch = vi.fn(async () => new Response('{"code":200}'))
    const platform = createFakePlatform()
    installPlatform({ ...platform, http: createHttp(appFetch) })
    platform.storage.set(TOKEN, token)
    const first = screenRows.find((r) => r.path === row.path)?.first
    const out = first?.(query)
    const answers = out instanceof Promise ? [out] : Object.values(out ?? {})
    const bodies = await Promise.all(answers)
    expect(appFetch).not.toHaveBeenCalled()
    expect(bodies.map((b) => (b as { url: string }).url).sort()).toEqual(
      asked.map((a) => a.split(' ')[0]).sort(),
    )
  })

  it.each([
    [
      'the first of a list, and a nested field',
      { pic: ' /p/a.jpg ,/p/b.jpg', owner: { face: '/p/f.png' } },
      ['https://api.test/p/a.jpg', 'https://api.test/p/f.png'],
    ],
    [
      'none for a path the screen does not show from the API base',
      { pic: 'http://x/a.jpg', owner: { face: 'data:image/png;base64,AA' } },
      [],
    ],
    ['none for a list written as "[…]"', { pic: '["a.jpg"]' }, []],
    ['none when the fields are missing or not texts', { pic: 5, owner: null }, []],
  ])('starts the pictures its first answer names: %s', async (_, data, pictures) => {
    answerData = data
    runPage(code(), '#/pageA/a/list?id=3', '1', 'Bearer u')
    await vi.waitFor(() => expect(window.__linkRequests).toHaveLength(1))
    await window.__linkRequests?.[0]?.p
    await new Promise((r) => setTimeout(r, 0))
    const links = [...document.head.querySelectorAll('link[rel=preload][as=image]')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(pictures)
  })
})
