// What the two top-placement pages share: the plans, the placement state
// with its one-second countdown, and the remaining-time text.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onHide, onUnload } from '@/shell'
import { Api } from '@/request/api'
import type { TopPlan } from '@/request/records'

export type { TopPlan }

/** "天 小时 分 秒" parts, leaving out zeros; the carries are strict (60 s stays 60 s). */
export function remainingText(total: number): string {
  let s = Math.floor(total)
  let minutes = 0
  let hours = 0
  let days = 0
  if (s > 60) {
    minutes = Math.floor(s / 60)
    s %= 60
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes %= 60
      if (hours > 24) {
        days = Math.floor(hours / 24)
        hours %= 24
      }
    }
  }
  const parts: [number, string][] = [[days, ' 天 '], [hours, ' 小时 '], [minutes, ' 分 '], [s, ' 秒 ']]
  return parts.filter(([v]) => v !== 0).map(([v, unit]) => v + unit).join('')
}

/** The whole yuan of a price: 99.9 shows as 99. */
export function wholePrice(price: unknown): number {
  const n = Number(price)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function planList(data: unknown): TopPlan[] {
  return Array.isArray(data) ? data.filter((p): p is TopPlan => !!p && typeof p === 'object') : []
}

/** The placement end in unix seconds, or null when the member never bought placement. */
function endOf(topTime: unknown): number | null {
  if (topTime === undefined || topTime === null || topTime === '') return null
  const n = Number(topTime)
  return Number.isFinite(n) ? n : 0
}

export function useTopPlacement() {
  const plans = ref<TopPlan[]>([])
  const position = ref(0)
  const placed = ref(false)
  /** seconds left; null when there is nothing to count */
  const remaining = ref<number | null>(null)
  const skeleton = ref(true)
  /** the placement end of the last reply, unix seconds; null when never bought */
  const end = ref<number | null>(null)
  let timer: ReturnType<typeof setInterval> | null = null

  const chosen = computed<TopPlan | undefined>(() => plans.value[position.value])
  const running = computed(() => placed.value && remaining.value !== null && remaining.value >= 1)

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    timer = setInterval(() => {
      if (remaining.value !== null && remaining.value >= 1) remaining.value -= 1
      if (remaining.value === null || remaining.value < 1) stop()
    }, 1000)
  }

  /** Loads the plans (`type` null: WeChat, 1: Apple) and restarts the countdown; resolves with the plans. */
  async function load(type: null | 1): Promise<TopPlan[]> {
    const reply = await Api.getTopPayLists({ type })
    const data = reply?.data ?? {}
    stop()
    plans.value = planList(data.list)
    // Fewer plans than the remembered position: fall back to the first.
    if (position.value >= plans.value.length) position.value = 0
    end.value = endOf(data.top_time)
    placed.value = end.value !== null
    const now = Math.floor(Date.now() / 1000)
    if (end.value !== null && end.value > now) {
      remaining.value = end.value - now
      start()
    } else {
      remaining.value = null
    }
    skeleton.value = false
    return plans.value
  }

  function select(index: number): void {
    position.value = index
  }

  // What both pages hand to `TopScreen` unchanged.
  const screen = computed(() => ({
    plans: plans.value,
    position: position.value,
    placed: placed.value,
    remaining: remaining.value,
    running: running.value,
    skeleton: skeleton.value,
  }))

  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)

  return { plans, position, placed, remaining, skeleton, end, chosen, running, screen, load, select }
}
