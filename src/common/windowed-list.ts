// Long lists drawn by window: only the rows near the scroll position are in the
// page, in their normal flow between two spacers that stand for the rest.
// Heights are measured as rows show and stay with the row's key, so rows added
// before others keep the measured heights of those.
import { computed, nextTick, onBeforeUnmount, ref, toRaw, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { measureElement, observeElementRect, useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'

type ListVirtualizer = Virtualizer<HTMLElement, Element>

export interface WindowedListOptions<T> {
  /** the rows' data, in order */
  items: () => readonly T[]
  /** a row's lasting key */
  key: (item: T) => string
  /** the element that scrolls */
  scroller: Ref<HTMLElement | null>
  /** the element that holds the rows, inside the scroller */
  list: Ref<HTMLElement | null>
  /** px a row is taken to be until it is measured */
  estimate: number
  /** rows drawn beyond each end of the view */
  overscan?: number
  /** the most rows drawn at first in one frame; the rest follow frame by frame */
  perFrame?: number
}

export interface WindowRow {
  index: number
  key: string
}

export function useWindowedList<T>(o: WindowedListOptions<T>) {
  // The list's offset in the scroller: what comes before it (a header, a bar).
  const margin = ref(0)
  // No window until the scroller has had a size: without a layout every row is drawn.
  const laidOut = ref(false)
  let lastRect: Rect | null = null

  const virtualizer = useVirtualizer(
    computed(() => {
      const list = o.items()
      // Keys are read for every row at each change: from the plain objects, untracked.
      const plain = toRaw(list)
      return {
        count: list.length,
        getScrollElement: () => o.scroller.value,
        estimateSize: () => o.estimate,
        // A new function for each list, so that a list of other rows is measured anew.
        getItemKey: (i: number) => (plain[i] === undefined ? i : o.key(toRaw(plain[i]!))),
        overscan: o.overscan ?? 4,
        scrollMargin: margin.value,
        // Rows added before the view keep the view where it is, as the browser
        // does it; at the very top the new rows show.
        anchorTo: (o.scroller.value?.scrollTop ?? 0) > 0 ? ('end' as const) : ('start' as const),
        // A hidden page's scroller and rows have no size: they keep the sizes they had.
        observeElementRect: (instance: ListVirtualizer, cb: (rect: Rect) => void) =>
          observeElementRect(instance, (rect) => {
            if (rect.height > 0) {
              lastRect = rect
              laidOut.value = true
            }
            cb(rect.height > 0 || !lastRect ? rect : lastRect)
          }),
        measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) => {
          const size = measureElement(el, entry, instance)
          if (size > 0) return size
          return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? o.estimate
        },
      }
    }),
  )

  // The first rows come a few per frame: one frame never builds a whole screen.
  const drawn = ref(o.perFrame ?? Infinity)
  let frame = 0

  const inView = computed<VirtualItem[]>(() => virtualizer.value.getVirtualItems())

  // The rows drawn, with where each starts and ends in the scroller.
  const drawnItems = computed<VirtualItem[]>(() => {
    const items = inView.value
    if (items.length <= drawn.value) return items
    // The rows from the top of the view down first, then those above it.
    const top = virtualizer.value.range?.startIndex ?? items[0]!.index
    const below = items.filter((i) => i.index >= top)
    const above = items.filter((i) => i.index < top).reverse()
    return [...below, ...above].slice(0, drawn.value).sort((a, b) => a.index - b.index)
  })

  const rows = computed<WindowRow[]>(() => {
    if (!laidOut.value) return o.items().map((item, index) => ({ index, key: o.key(item) }))
    return drawnItems.value.map(({ index, key }) => ({ index, key: String(key) }))
  })

  watch(
    () => laidOut.value && inView.value.length > drawn.value,
    (more) => {
      if (!more || frame) return
      frame = requestAnimationFrame(function grow() {
        frame = 0
        drawn.value += o.perFrame ?? Infinity
        if (inView.value.length > drawn.value) frame = requestAnimationFrame(grow)
        else drawn.value = Infinity
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })

  // The spacers: the estimated or measured height of the rows not drawn.
  const spacers = computed(() => {
    const items = drawnItems.value
    if (!laidOut.value || !items.length) return { before: 0, after: 0 }
    const first = items[0]!
    const last = items[items.length - 1]!
    return { before: first.start - margin.value, after: Math.max(0, virtualizer.value.getTotalSize() - (last.end - margin.value)) }
  })

  // Rows are measured once the whole list is in place: one layout for all of
  // them, not one for each row while the others are still being added.
  const unmeasured = new Set<Element>()
  function measureAll() {
    updateMargin()
    for (const el of unmeasured) if (el.isConnected) virtualizer.value.measureElement(el)
    unmeasured.clear()
  }
  /** The ref of every drawn row's element, which carries `data-index`. */
  function measure(el: Element | ComponentPublicInstance | null) {
    if (!(el instanceof Element)) return
    if (!unmeasured.size) void nextTick(measureAll)
    unmeasured.add(el)
  }

  // The list's offset, measured with the rows: when the list's element is new.
  let measuredList: HTMLElement | null = null
  function updateMargin() {
    const el = o.list.value
    if (el === measuredList) return
    measuredList = el
    if (el && el.offsetTop !== margin.value) margin.value = el.offsetTop
  }

  /** Scrolls a row into view, its bottom at the bottom of the view. */
  function scrollToIndex(index: number) {
    if (index < 0) return
    virtualizer.value.scrollToIndex(index, { align: 'end' })
  }

  return { rows, spacers, measure, scrollToIndex }
}
