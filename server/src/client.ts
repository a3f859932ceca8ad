import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { compressReply } from './compress.js'

// The app's page. At `/` and at every screen address the build lists in screens.json
// ("/pageA/enterprise/jobDetail?id=5"), the page names the chunks and styles of that screen, so
// that the browser fetches them beside the entry script instead of after it has run, and it says
// that this server answers screen addresses, so that the app writes its links that way. On a host
// that cannot do this the page comes as built, and the app keeps to "#/…" links.

/** The page's mark that screen addresses may be written as paths. */
export const PATH_LINKS_META = '<meta name="app-links" content="path" />'

export interface ScreenHints {
  js?: string[]
  css?: string[]
}

const attr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The built page with the mark and the hints of one screen. */
export function pageWithHints(html: string, hints: ScreenHints | undefined): string {
  const tags = [
    PATH_LINKS_META,
    // crossorigin as the app's own loader asks for them, so that these fetches are the ones it uses
    ...(hints?.css ?? []).map((f) => `<link rel="preload" as="style" crossorigin href="/${attr(f)}" />`),
    ...(hints?.js ?? []).map((f) => `<link rel="modulepreload" crossorigin href="/${attr(f)}" />`),
  ].join('')
  const at = html.indexOf('</head>')
  return at < 0 ? tags + html : html.slice(0, at) + tags + html.slice(at)
}

function readHints(dir: string): Record<string, ScreenHints> {
  const file = join(dir, 'screens.json')
  if (!existsSync(file)) return {}
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, ScreenHints>) : {}
}

export async function clientPages(
  app: FastifyInstance,
  opts: { dir: string; headers: Record<string, string> },
): Promise<void> {
  const html = readFileSync(join(opts.dir, 'index.html'), 'utf8')
  const hints = readHints(opts.dir)
  const pages = new Map<string, string>([
    ['/', pageWithHints(html, undefined)],
    ['/index.html', pageWithHints(html, undefined)],
    ...Object.entries(hints).map(([path, h]): [string, string] => ['/' + path, pageWithHints(html, h)]),
  ])
  await app.register(async (scope) => {
    scope.addHook('onSend', compressReply)
    for (const [url, page] of pages) {
      scope.get(url, async (_req, reply) =>
        reply.headers(opts.headers).type('text/html; charset=utf-8').send(page),
      )
    }
  })
}
