// The four member lists around the signed-in member (visitors, interest both ways, own visits).
import { User, apps, type Operation } from '@/request/api'
import type { VisitItem } from '@/request/records'

export type { VisitItem }

export interface ListKind {
  /** the window title; the first kind keeps the page's configured one */
  title: string
  fetch: Operation<VisitItem[]>
  /** which new-mark `clearMyStatus` clears */
  clearType: number
}

export const PAGE_SIZE = 15

export const LIST_KINDS: Readonly<Record<string, ListKind>> = {
  '1': { title: '来访记录', fetch: (d) => apps.getVisitMeList(d), clearType: 2 },
  '2': { title: '喜欢我的', fetch: (d) => apps.heartmelist(d), clearType: 4 },
  '3': { title: '我喜欢的', fetch: (d) => User.getHeartList(d), clearType: 1 },
  '4': { title: '我看过的', fetch: (d) => apps.getMyVisitList(d), clearType: 1 },
}

const num = (v: unknown) => Number(v) || 0

/** "28岁 ·170cm ·本科": age and height each followed by a blank, joined to what follows by "·". */
export function visitLine(item: Pick<VisitItem, 'age' | 'height' | 'education'>): string {
  const age = num(item.age)
  const height = num(item.height)
  const education = item.education ? String(item.education) : ''
  let line = ''
  if (age > 0) line += `${age}岁 ` + (height > 0 || education ? '·' : '')
  if (height > 0) line += `${height}cm ` + (education ? '·' : '')
  return line + education
}

const STEPS: ReadonlyArray<readonly [below: number, unit: number, word: string]> = [
  [3600, 60, '分钟前'],
  [86400, 3600, '小时前'],
  [604800, 86400, '天前'],
  [2592000, 604800, '周前'],
  [31104000, 2592000, '月前'],
  [311040000, 31104000, '年前'],
]

/** How long ago a "YYYY-MM-DD hh:mm:ss" local time was; "" from 3600 days on or for no date. */
export function dateFilter(visitTime: string | undefined, now = Date.now()): string {
  if (!visitTime) return ''
  const at = new Date(String(visitTime).replace(/-/g, '/')).getTime()
  if (Number.isNaN(at)) return ''
  const s = (now - at) / 1000
  if (s < 60) return '1分钟前'
  for (const [below, unit, word] of STEPS) if (s < below) return Math.floor(s / unit) + word
  return ''
}
