// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The colour tokens against WCAG 2.2 AA: each pair the screens draw, at the ratio it needs.
const css = readFileSync(fileURLToPath(new URL('./tokens.css', import.meta.url)), 'utf8')
/**
 * Only six-digit hex values are collected, keyed by the full name with its "--c-" prefix. If a
 * name is defined more than once, the last definition wins.
 */
const tokens = new Map([...css.matchAll(/(--c-[a-z0-9-]+):\s*(#[0-9a-f]{6})\s*;/gi)].map((m) => [m[1], m[2]]))

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3 and 5
 * step over the "#", so "#ff0000" gives 0.2126.
 */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
}

/**
 * Sorting the two luminances makes the argument order irrelevant. Black and white give 1.05 / 0.05
 * = 21, equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)]
  const hi = Math.max(la, lb)
  const lo = Math.min(la, lb)
  return (hi + 0.05) / (lo + 0.05)
}

const TEXT = ['text', 'text-2', 'text-3', 'primary', 'link', 'salary', 'success', 'warning', 'danger']
const STRONG = ['primary', 'salary', 'success', 'warning', 'danger']

type Pair = [fg: string, bg: string, needs: number]
/**
 * Text pairs need 4.5 and borders 3.
 */
const cases: Pair[] = [
  ...TEXT.flatMap((t): Pair[] => [
    [t, 'surface', 4.5],
    [t, 'bg', 4.5],
  ]),
  ...STRONG.map((c): Pair => ['on-primary', c, 4.5]),
  ['primary', 'primary-soft', 4.5],
  ['success', 'success-soft', 4.5],
  ['warning', 'warning-soft', 4.5],
  ['danger', 'danger-soft', 4.5],
  ['on-scrim', 'scrim', 4.5],
  ['border', 'surface', 3],
  ['border', 'bg', 3],
]

describe('colour tokens', () => {
  it.each(cases)('--c-%s on --c-%s holds %s:1', (fg, bg, needs) => {
    const f = tokens.get('--c-' + fg)
    const b = tokens.get('--c-' + bg)
    // Checked first so that a missing token fails by name, not as a NaN ratio.
    expect(f && b, `--c-${fg} and --c-${bg} are defined`).toBeTruthy()
    expect(contrast(f ?? '', b ?? '')).toBeGreaterThanOrEqual(needs)
  })
})
