/*
 * Mounts a small component around useFixedRowWindow and checks which rows it draws, and how tall
 * its spacers are, as frames pass and the scroller moves. The rows' measure ref is not bound, so
 * the row height stays at ROW and the margin at 0. The expected numbers therefore follow from the
 * scroll position and the stubbed screen height alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFixedRowWindow } from './windowed-list'

const ROW = 50
const VIEW = 400
const items = Array.from({ length: 100 }, (_, i) => ({ id: 'r' + i }))

// A scroller of VIEW px over 100 rows of ROW px, drawn by the window.
function listOf(perFrame: number) {
  let win!: ReturnType<typeof useFixedRowWindow<{ id: string }>>
  const scroller = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent({
      setup() {
        const list = ref<HTMLElement | null>(null)
        win = useFixedRowWindow({ items: () => items, key: (r) => r.id, scroller, list, rowHeight: ROW, overscan: 2, perFrame })
        return () => h('div', { ref: scroller }, [h('div', { ref: list }, win.rows.value.map((r) => h('div', { key: r.key }, r.key)))])
      },
    }),
  )
  const drawn = () => win.rows.value.map((r) => r.index)
  const scrollTo = async (top: number) => {
    // The scroll listener reads scrollTop when the event arrives, so the position has to be set
    // before the dispatch.
    scroller.value!.scrollTop = top
    scroller.value!.dispatchEvent(new Event('scroll'))
    await wrapper.vm.$nextTick()
  }
  return { wrapper, drawn, spacers: () => win.spacers.value, scrollTo }
}

describe('a window over rows of one height', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws a few rows in the first frame and fills the view frame by frame, then follows the scroll position', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // Must come before listOf: the window reads innerHeight once, during setup, as its first view
    // height.
    vi.stubGlobal('innerHeight', VIEW)
    const list = listOf(3)
    expect(list.drawn()).toEqual([0, 1, 2])
    // the view holds 8 rows, and 2 more are drawn below it
    for (const count of [6, 9, 10]) {
      vi.advanceTimersToNextFrame()
      await list.wrapper.vm.$nextTick()
      // The cap goes 3, 6, 9, 12, but the range ends at row 9, so the last frame adds one row.
      expect(list.drawn()).toHaveLength(count)
    }
    expect(list.spacers()).toEqual({ before: 0, after: 90 * ROW })

    await list.scrollTo(1000)
    // rows 20 to 27 are in view, 2 more on each side
    expect(list.drawn()).toEqual(Array.from({ length: 12 }, (_, i) => 18 + i))
    expect(list.spacers()).toEqual({ before: 18 * ROW, after: 70 * ROW })

    // At 4600 the window starts at row 90, and its computed end of 101 is clamped to 99.
    await list.scrollTo(100 * ROW - VIEW)
    expect(list.drawn().at(-1)).toBe(99)
    expect(list.spacers().after).toBe(0)
    list.wrapper.unmount()
  })
})
