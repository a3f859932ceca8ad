/*
 * Drives the region picker by emitting the events of Vant's Picker instead of moving its wheels,
 * then checks the column props it gets back and the names emitted on confirmation. A shared helper
 * mounts the component, clicks it open and waits for the lazily loaded picker before handing out
 * its accessors.
 */
import { waitForLazy } from '@/test/wait'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import CityPicker from './CityPicker.vue'
import { must } from '@/test/must'

/**
 * An undefined cityData leaves the prop out altogether, so the component's own default applies.
 */
async function openPicker(cityData?: string) {
  const wrapper = mount(CityPicker, {
    props: cityData === undefined ? {} : { cityData },
    attachTo: document.body,
  })
  await wrapper.trigger('click')
  await waitForLazy(async () => {
    await flushPromises()
    if (!wrapper.findComponent(Picker).exists()) throw new Error('picker not open yet')
  })
  const picker = wrapper.findComponent(Picker)
  // Reads the props afresh at each call, because a change in one column replaces the options of
  // those after it.
  const columns = (): [string[], string[], string[]] => {
    const [ps, cs, ds] = (picker.props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))
    return [must(ps, 'province column'), must(cs, 'city column'), must(ds, 'district column')]
  }
  const change = async (columnIndex: number, index: number) => {
    // Only the changed column carries a real index; the others are sent as 0. Choosing a district
    // thus reports 0 for province and city, and the earlier choices must still survive in the
    // component.
    const selectedIndexes = [0, 0, 0]
    selectedIndexes[columnIndex] = index
    picker.vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  return { wrapper, picker, columns, change }
}

describe('cityPicker', () => {
  it.each([
    [undefined, '镇雄县'],
    ['昭阳区', '昭阳区'],
  ])('shows cityData %s as %s', (cityData, text) => {
    const w = mount(CityPicker, { props: cityData === undefined ? {} : { cityData } })
    expect(w.text()).toBe(text)
  })

  it('shows 请选择 on the button when cityData is empty', () => {
    const button = mount(CityPicker, { props: { cityData: '' } }).find('button')
    expect(button.find('.city-picker__field').text()).toBe('请选择')
  })

  it('opens on the first province, its first city and that city’s districts, and confirms their names', async () => {
    // The given district is only the text shown: the picker still opens on the first entries, not
    // on 昭阳区.
    const { wrapper, picker, columns } = await openPicker('昭阳区')
    const [ps, cs, ds] = columns()
    expect(ps[0]).toBe('北京市')
    expect(cs[0]).toBe('市辖区')
    expect(ds[0]).toBe('东城区')
    picker.vm.$emit('confirm')
    expect(wrapper.emitted('onSure')).toEqual([[{ p_str: '北京市', c_str: '市辖区', d_str: '东城区' }]])
    wrapper.unmount()
  })

  it('links the columns: a new province resets city and district, a new city resets the district', async () => {
    const { wrapper, picker, columns, change } = await openPicker()
    const yunnan = columns()[0].indexOf('云南省')
    await change(0, yunnan)
    expect(columns()[1][0]).toBe('昆明市')
    expect(columns()[2]).toContain('五华区')
    const zhaotong = columns()[1].indexOf('昭通市')
    await change(1, zhaotong)
    const zhenxiong = columns()[2].indexOf('镇雄县')
    // Rules out both a missing name (-1) and the first entry, which a mere reset would also
    // select.
    expect(zhenxiong).toBeGreaterThan(0)
    await change(2, zhenxiong)
    expect(columns()[1][zhaotong]).toBe('昭通市')
    picker.vm.$emit('confirm')
    expect(wrapper.emitted('onSure')?.at(-1)).toEqual([{ p_str: '云南省', c_str: '昭通市', d_str: '镇雄县' }])
    wrapper.unmount()
  })

  it('emits nothing when cancelled and opens on the first entries again next time', async () => {
    const { wrapper, picker, columns, change } = await openPicker()
    // Moves away from the first province, so that reopening there proves the cancelled choice was
    // dropped.
    await change(0, 5)
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(wrapper.emitted('onSure')).toBeUndefined()
    await wrapper.trigger('click')
    await flushPromises()
    expect(columns()[1][0]).toBe('市辖区')
    // The selection is held as codes, one per column, rather than as names.
    expect(picker.props('modelValue')).toEqual(['110000', '110100', '110101'])
    wrapper.unmount()
  })
})
