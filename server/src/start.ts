/*
 * Compares modification times to decide whether the client build is still current, then loads the
 * server in this same process. The latest time among the sources is set against dist/index.html,
 * and an equal time counts as current.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

// `npm start`: build the client when its build is missing or older than its sources, then serve.

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, 'dist', 'index.html')

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  // Starts from the folder's own time, because deleting an entry updates that while the remaining
  // files keep theirs.
  let latest = st.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'index.html')),
  newest(join(root, 'vite.config.ts')),
  newest(join(root, 'build')),
  newest(join(root, 'public')),
)
if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
  console.log('Building the client (vite build)…')
  const r = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  if (r.status !== 0) {
    console.error('The client build failed; see above.')
    process.exit(r.status ?? 1)
  }
}
process.chdir(root)
await import('./main.js')
