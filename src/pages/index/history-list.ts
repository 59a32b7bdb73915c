// The rules of the look-back list: day groups, labels and the member line.

import type { LookBackItem } from '@/request/records'

export type { LookBackItem }

const pad = (n: number) => String(n).padStart(2, '0')

/** The day as "YYYY-MM-DD", month and day always with two digits. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Groups by `dates` in the order each date first occurs, entries in arrival order. */
export function groupByDate(items: LookBackItem[]): LookBackItem[][] {
  const groups = new Map<string, LookBackItem[]>()
  for (const item of items) {
    const group = groups.get(item.dates)
    if (group) group.push(item)
    else groups.set(item.dates, [item])
  }
  return [...groups.values()]
}

/** The groups with a further page appended, a day that runs on across pages kept as one group. */
export function appendPage(groups: LookBackItem[][], page: LookBackItem[]): LookBackItem[][] {
  return groupByDate([...groups.flat(), ...page])
}

/** A group's heading: "今天" for today, else the date as sent. */
export function formatTime(date: string, nowDate: string): string {
  return String(date) === nowDate ? '今天' : date
}

/** "现居苏州市 · 未婚 · 30岁", each part only when set. */
export function memberLine({ city, marriage, age }: Pick<LookBackItem, 'city' | 'marriage' | 'age'>): string {
  let line = city ? '现居' + city : ''
  if (city && marriage) line += ' · '
  if (marriage) line += marriage
  if ((city || marriage) && age) line += ' · '
  if (age) line += age + '岁'
  return line
}
