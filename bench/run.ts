// Runs every benchmark file in this folder, one after another, each as its own process, and prints
// its report. A benchmark file is a script that prints its report and sets a non-zero exit code when
// a budget is exceeded.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  // helpers that benchmarks fork (…-worker.ts) are not benchmarks themselves
  .filter(
    (f) =>
      f.endsWith('.ts') &&
      f !== 'run.ts' &&
      !f.endsWith('.test.ts') &&
      !f.endsWith('.d.ts') &&
      !f.endsWith('-worker.ts'),
  )
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort()

let failed = 0
for (const f of files) {
  console.log(`\n== ${f} ==`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, f)], { stdio: 'inherit' })
  if (r.status !== 0) {
    failed++
    console.log(`-- ${f} exited with ${r.status ?? r.signal}`)
  }
}
if (failed) process.exitCode = 1
