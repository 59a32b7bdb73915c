/*
 * Drives the birthday picker as a user would: opens it from its slot, moves the wheels, then
 * submits or closes it. The wheels are moved by emitting the inner Picker's change event, and the
 * results are read from the events the component emits. A date is confirmed only when no wheel
 * stands on its placeholder.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import BirthdayPicker from './birthday-picker.vue'

process.env.TZ = 'Asia/Shanghai'

async function openPicker(value: string) {
  const wrapper = mount(BirthdayPicker, {
    props: { mode: 'date', value },
    slots: { default: '<span class="box">生日</span>' },
    global: { stubs: { teleport: true } },
  })
  await wrapper.find('.box').trigger('click')
  await flushPromises()
  return wrapper
}

/**
 * Takes row values, not row numbers: '05' is May, and '0' is the placeholder row.
 */
function chooseValues(wrapper: Awaited<ReturnType<typeof openPicker>>, values: string[]) {
  wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: values })
  return flushPromises()
}

const submit = (wrapper: Awaited<ReturnType<typeof openPicker>>) => wrapper.find('.birthday-picker__submit').trigger('click')

describe('birthdayPicker', () => {
  it('emits nothing on "提交" while month and day stand on "请选择"', async () => {
    const wrapper = await openPicker('1980-请选择-请选择')
    await submit(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })

  it('confirms the chosen date, then binds its text', async () => {
    const wrapper = await openPicker('1980-请选择-请选择')
    // The month has to move first, on its own: a month change resets the day, so a day sent along
    // with it would be lost.
    await chooseValues(wrapper, ['1990', '05', '0'])
    await chooseValues(wrapper, ['1990', '05', '09'])
    await submit(wrapper)
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ text: '1990-05-09' })
    expect(wrapper.emitted('update:value')).toEqual([['1990-05-09']])
  })

  it('puts the day back on "请选择" when the month moves', async () => {
    const wrapper = await openPicker('1990-05-09')
    await chooseValues(wrapper, ['1990', '06', '09'])
    // The event reports row numbers. With 1923 on row 1, 1990 is on row 1990 - 1922 = 68, and day
    // 0 is the placeholder.
    expect(wrapper.emitted('change')!.at(-1)![0]).toEqual({ value: [68, 6, 0] })
    await submit(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('keeps the value when closed by its close mark', async () => {
    const wrapper = await openPicker('1990-05-09')
    await wrapper.find('.birthday-picker__close').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[{ visible: false }]])
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })
})
