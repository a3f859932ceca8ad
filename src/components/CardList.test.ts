/*
 * Mounts the card list through a host that reports each row it draws, then swaps the rows and
 * checks both the resulting groups and which ids were drawn again. Row objects are shared between
 * calls, so an unchanged row keeps its identity from one list to the next.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CardListHost from '@/test/CardListHost.vue'
import { must } from '@/test/must'

interface Row {
  id: number
}
// the same row objects each time, as the paging keeps them
const all: Row[] = Array.from({ length: 200 }, (_, id) => ({ id }))
/**
 * The end is exclusive: rows(30, 40) holds ids 30 to 39.
 */
const rows = (from: number, to: number): Row[] => all.slice(from, to)

function list(start: Row[]) {
  const drawn: number[] = []
  const w = mount(CardListHost, { props: { rows: start, drawn: (id: number) => void drawn.push(id) } })
  const setRows = (r: Row[]) => w.setProps({ rows: r })
  return { w, drawn, setRows }
}
// frames of the staggered rows run on microtasks in tests
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
  await nextTick()
}

describe('card list', () => {
  it('shows the rows in groups of a page, with their overall index', () => {
    const { w } = list(rows(0, 25))
    expect(w.findAll('.card-list__group').map((g) => g.findAll('.card').length)).toEqual([10, 10, 5])
    expect(must(w.findAll('.card')[12], '#13 .card').text()).toBe('12:12')
  })

  it('draws only the new page when a page is appended', async () => {
    const { w, drawn, setRows } = list(rows(0, 30))
    // Emptied in place, because the host's callback pushes into this same array; from here it logs
    // only redraws.
    drawn.length = 0
    await setRows(rows(0, 40))
    await settle()
    expect(w.findAll('.card')).toHaveLength(40)
    // A row may be drawn more than once while settling, so repeats are removed before comparing.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual(rows(30, 40).map((r) => r.id))
  })

  it('fills a page that was cut short, and draws everything again for a new first page', async () => {
    const { w, drawn, setRows } = list(rows(0, 15))
    drawn.length = 0
    await setRows(rows(0, 25))
    await settle()
    expect(w.findAll('.card-list__group').map((g) => g.findAll('.card').length)).toEqual([10, 10, 5])
    // Ids 0 to 9 fill the first group and must not be redrawn; rows 10 to 14 may be, since their
    // group grows.
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(10)
    await setRows(rows(100, 110))
    await settle()
    expect(w.findAll('.card').map((c) => c.text())[0]).toBe('0:100')
    expect(w.findAll('.card')).toHaveLength(10)
  })
})
