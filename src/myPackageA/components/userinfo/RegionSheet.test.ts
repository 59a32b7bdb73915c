/*
 * Mounts the region sheet in the document and reads the rendered picker, where the chosen row
 * shows only as the offset of its column. `open` waits until the picker is there, and `selected`
 * turns the offsets back into row texts. The cases cover the starting rows and what a confirm
 * emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from '@/shell/testing/app'
import RegionSheet from './RegionSheet.vue'

let wrapper: VueWrapper
// Queries search the whole document, so a sheet left mounted would be found by the next test.
afterEach(() => wrapper?.unmount())

async function open(props: { columns: 2 | 3; code?: string; names?: string[]; placeholders?: boolean }) {
  wrapper = mount(RegionSheet, { props: { show: true, title: '居住地', ...props }, attachTo: document.body })
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  await settle()
}
/** the row each column stands on */
const selected = () =>
  [...document.querySelectorAll('.van-picker-column')].map((column) => {
    const items = [...column.querySelectorAll('.van-picker-column__item')]
    // The first pixel value is the column's shift: 88px gives (88 - 88) / 44 = row 0, 0px gives
    // row 2 and -44px row 3. A transform without one counts as 0px.
    const offset = (column.querySelector<HTMLElement>('.van-picker-column__wrapper')!.style.transform.match(/-?[\d.]+px/) ?? ['0px'])[0]
    // rows are 44 px high; the selected one sits in the middle of five
    return items[Math.round((88 - parseFloat(offset)) / 44)]?.textContent
  })

describe('the region picker', () => {
  it.each([
    ['with no region', 2, undefined, ['', ''], true, ['请选择', '请选择']],
    ['with no region, three columns', 3, undefined, undefined, true, ['请选择', '请选择', '请选择']],
    ['with no region and no placeholders', 2, undefined, undefined, false, ['北京市', '北京市']],
    ['with the names of a wish', 2, undefined, ['江苏省', '苏州市'], true, ['江苏省', '苏州市']],
    ['with a code', 3, '320508', undefined, true, ['江苏省', '苏州市', '姑苏区']],
  ] as const)('%s starts where it should', async (_name, columns, code, names, placeholders, expected) => {
    // The table is `as const`, so its names are read-only; the copy fits the `string[]` prop, and
    // undefined stays undefined.
    await open({ columns, code, names: names && [...names], placeholders })
    expect(selected()).toEqual(expected)
  })

  it('a confirmed "请选择" chooses nothing: it counts as a cancel', async () => {
    await open({ columns: 2, placeholders: true })
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('a confirmed region gives its names and codes', async () => {
    await open({ columns: 2, names: ['江苏省', '苏州市'] })
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // The outer list holds the emitted events and the inner one their arguments: one event with
    // one object, names and codes in the same column order.
    expect(wrapper.emitted('confirm')).toEqual([[{ names: ['江苏省', '苏州市'], codes: ['320000', '320500'] }]])
  })
})
