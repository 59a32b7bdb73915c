// Long lists drawn by window: only the rows near the scroll position are in the
// page, in their normal flow between two spacers that stand for the rest.
// Rows of different heights are measured as they show (useWindowedList); rows
// of one height need no measuring and no library (useFixedRowWindow).
import { computed, nextTick, onBeforeUnmount, ref, toRaw, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { measureElement, observeElementRect, useVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'

type ListVirtualizer = Virtualizer<HTMLElement, Element>

interface ListOptions<T> {
  /** the rows' data, in order */
  items: () => readonly T[]
  /** a row's lasting key */
  key: (item: T) => string
  /** the element that scrolls */
  scroller: Ref<HTMLElement | null>
  /** the element that holds the rows, inside the scroller */
  list: Ref<HTMLElement | null>
  /** rows drawn beyond each end of the view */
  overscan?: number
}

export interface WindowRow {
  index: number
  key: string
}

/**
 * Collects the drawn rows' elements and reads them once the whole update is in
 * the page: one layout for all of them, not one per row while the others are
 * still being added. `read` gets the rows that are still in the page.
 */
function batchedReads(read: (rows: Element[]) => void) {
  const pending = new Set<Element>()
  return (el: Element | ComponentPublicInstance | null) => {
    if (!(el instanceof Element)) return
    if (!pending.size) {
      void nextTick(() => {
        const rows = [...pending].filter((e) => e.isConnected)
        pending.clear()
        read(rows)
      })
    }
    pending.add(el)
  }
}

/** Rows of different heights, measured as they show; the heights stay with the rows' keys. */
export function useWindowedList<T>(o: ListOptions<T> & { /** px a row is taken to be until it is measured */ estimate: number }) {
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

  const drawn = computed<VirtualItem[]>(() => virtualizer.value.getVirtualItems())

  const rows = computed<WindowRow[]>(() => {
    if (!laidOut.value) return o.items().map((item, index) => ({ index, key: o.key(item) }))
    return drawn.value.map(({ index, key }) => ({ index, key: String(key) }))
  })

  // The spacers: the estimated or measured height of the rows not drawn.
  const spacers = computed(() => {
    const items = drawn.value
    if (!laidOut.value || !items.length) return { before: 0, after: 0 }
    const first = items[0]!
    const last = items[items.length - 1]!
    return { before: first.start - margin.value, after: Math.max(0, virtualizer.value.getTotalSize() - (last.end - margin.value)) }
  })

  /** The ref of every drawn row's element, which carries `data-index`. */
  const measure = batchedReads((els) => {
    const list = o.list.value
    if (list && list.offsetTop !== margin.value) margin.value = list.offsetTop
    for (const el of els) virtualizer.value.measureElement(el)
  })

  /** Scrolls a row into view, its bottom at the bottom of the view. */
  function scrollToIndex(index: number) {
    if (index < 0) return
    virtualizer.value.scrollToIndex(index, { align: 'end' })
  }

  return { rows, spacers, measure, scrollToIndex }
}

/**
 * Rows of one height: the window is worked out from the scroll position alone.
 * The first rows come a few per frame, so that no frame builds a whole screen.
 */
export function useFixedRowWindow<T>(
  o: ListOptions<T> & {
    /** px per row until a drawn row has been measured */
    rowHeight: number
    /** the most rows drawn at first in one frame; the rest follow frame by frame */
    perFrame: number
  },
) {
  const scrollTop = ref(0)
  // The view's height; a screen until the scroller says.
  const viewHeight = ref(typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800)
  const rowHeight = ref(o.rowHeight)
  const margin = ref(0)
  const overscan = o.overscan ?? 2

  watch(
    o.scroller,
    (el, _old, onCleanup) => {
      if (!el) return
      const onScroll = () => (scrollTop.value = el.scrollTop)
      el.addEventListener('scroll', onScroll, { passive: true })
      // A hidden page's scroller has no height: the view keeps the one it had.
      const resized =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver(([entry]) => {
              if (entry && entry.contentRect.height > 0) viewHeight.value = entry.contentRect.height
            })
          : null
      resized?.observe(el)
      onCleanup(() => {
        el.removeEventListener('scroll', onScroll)
        resized?.disconnect()
      })
    },
    { immediate: true },
  )

  const inView = computed(() => {
    const count = o.items().length
    const from = scrollTop.value - margin.value
    const first = Math.max(0, Math.floor(from / rowHeight.value) - overscan)
    const last = Math.min(count - 1, Math.ceil((from + viewHeight.value) / rowHeight.value) + overscan - 1)
    return { first, last: Math.max(first - 1, last) }
  })

  // How many rows may be drawn: grows by `perFrame` each frame until the view is full.
  const cap = ref(o.perFrame)
  let frame = 0
  watch(
    () => inView.value.last - inView.value.first + 1 > cap.value,
    (more) => {
      if (!more || frame) return
      frame = requestAnimationFrame(function grow() {
        frame = 0
        cap.value += o.perFrame
        if (inView.value.last - inView.value.first + 1 > cap.value) frame = requestAnimationFrame(grow)
        else cap.value = Infinity
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })

  const range = computed(() => ({ first: inView.value.first, last: Math.min(inView.value.last, inView.value.first + cap.value - 1) }))

  const rows = computed<WindowRow[]>(() => {
    const list = o.items()
    const out: WindowRow[] = []
    for (let i = range.value.first; i <= range.value.last; i++) out.push({ index: i, key: o.key(list[i]!) })
    return out
  })

  const spacers = computed(() => {
    const count = o.items().length
    const { first, last } = range.value
    return { before: first * rowHeight.value, after: Math.max(0, count - 1 - last) * rowHeight.value }
  })

  /** The ref of every drawn row's element: one of them gives the rows' real height. */
  const measure = batchedReads((els) => {
    const list = o.list.value
    if (list && list.offsetTop !== margin.value) margin.value = list.offsetTop
    const height = (els[0] as HTMLElement | undefined)?.offsetHeight ?? 0
    if (height > 0 && height !== rowHeight.value) rowHeight.value = height
  })

  return { rows, spacers, measure }
}
