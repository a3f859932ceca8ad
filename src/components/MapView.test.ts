/*
 * Checks that without a tile address the map still draws its marker, at the set width, and
 * requests no tiles; it is attached to the document and unmounted afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'

describe('map view', () => {
  it('shows the marker picture at its size on a plain ground when no tile address is set', () => {
    const w = mount(MapView, { props: { lat: 27.409662, lng: 104.891449 }, attachTo: document.body })
    const marker = w.find('.leaflet-marker-icon')
    expect(marker.attributes('src')).toBe('/static/images/dw.png')
    expect(marker.attributes('style')).toContain('width: 20px')
    expect(w.findAll('.leaflet-tile')).toHaveLength(0)
    w.unmount()
  })
})
