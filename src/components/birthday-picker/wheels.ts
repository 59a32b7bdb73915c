// The wheels of the birthday picker, as plain data: one list of rows per
// wheel, each headed by the placeholder row, and the selected index per wheel.

export interface WheelRow {
  text: string
  value: string
}

export const PLACEHOLDER: WheelRow = { text: '请选择', value: '0' }

/** A moment of 1 January 1923: the earliest default birth year. */
export const DEFAULT_START = -1483205609000

const DAY_MS = 86_400_000
const EIGHTEEN_YEARS_OF_365_DAYS_MS = 567_648_000_000

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

/** The latest default birth date: about 18 years before `now`. */
export function defaultEnd(now: number): number {
  const year = new Date(now).getFullYear()
  let leapDays = 0
  for (let y = year - 18; y <= year; y++) if (isLeapYear(y)) leapDays++
  return now - EIGHTEEN_YEARS_OF_365_DAYS_MS - leapDays * DAY_MS
}

export type DateInput = number | string | null | undefined

/** A number of exactly 10 digits is seconds, any other number milliseconds; a text is a local date. */
export function timeOf(input: DateInput, fallback: number): number {
  if (input === null || input === undefined || input === '') return fallback
  if (typeof input === 'number') return /^\d{10}$/.test(String(input)) ? input * 1000 : input
  const t = new Date(input.replace(/-/g, '/')).getTime()
  return Number.isNaN(t) ? fallback : t
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function yearRows(from: number, to: number): WheelRow[] {
  const rows = [PLACEHOLDER]
  for (let y = from; y <= to; y++) rows.push({ text: `${y}年`, value: String(y) })
  return rows
}

export function monthRows(): WheelRow[] {
  const rows = [PLACEHOLDER]
  for (let m = 1; m <= 12; m++) rows.push({ text: `${pad2(m)}月`, value: pad2(m) })
  return rows
}

/** Days of the month on the wheels: a month on its placeholder has 31, a year on its placeholder is 1900. */
export function daysIn(yearValue: string | undefined, monthValue: string | undefined): number {
  const month = Number(monthValue)
  if (!month) return 31
  const year = Number(yearValue) || 1900
  return new Date(year, month, 0).getDate()
}

export function dayRows(days: number): WheelRow[] {
  const rows = [PLACEHOLDER]
  for (let d = 1; d <= days; d++) rows.push({ text: `${pad2(d)}日`, value: pad2(d) })
  return rows
}

export interface Wheels {
  data: WheelRow[][]
  indexes: number[]
}

function indexOf(rows: WheelRow[], value: string | undefined): number {
  const i = rows.findIndex((r) => r.value === value)
  return i < 0 ? 0 : i
}

function selected(w: Wheels, wheel: number): string | undefined {
  return wheel < 0 ? undefined : w.data[wheel]?.[w.indexes[wheel] ?? 0]?.value
}

function daysFor(w: Wheels, format: string[]): number {
  return daysIn(selected(w, format.indexOf('YYYY')), selected(w, format.indexOf('MM')))
}

/** The wheels for a date text such as "1980-请选择-请选择"; a part that matches no row selects the placeholder. */
export function buildDateWheels(value: string, dateformat: string, startYear: number, endYear: number): Wheels {
  const format = dateformat.split('-')
  const parts = value.split('-')
  const w: Wheels = { data: [], indexes: [] }
  format.forEach((part, i) => {
    const rows = part === 'YYYY' ? yearRows(startYear, endYear) : part === 'MM' ? monthRows() : []
    w.data[i] = rows
    w.indexes[i] = indexOf(rows, parts[i])
  })
  // The day wheel counts the days of the year and month chosen above.
  const dayWheel = format.indexOf('DD')
  if (dayWheel >= 0) {
    w.data[dayWheel] = dayRows(daysFor(w, format))
    w.indexes[dayWheel] = indexOf(w.data[dayWheel], parts[dayWheel])
  }
  return w
}

/** A wheel moved: a new year or month rebuilds the day wheel and puts it back on the placeholder. */
export function moveDateWheels(w: Wheels, next: number[], dateformat: string): Wheels {
  const format = dateformat.split('-')
  const out: Wheels = { data: [...w.data], indexes: [...next] }
  if (format.length !== 3) return out
  const y = format.indexOf('YYYY')
  const m = format.indexOf('MM')
  const d = format.indexOf('DD')
  const moved = (i: number) => i >= 0 && w.indexes[i] !== next[i]
  if (d >= 0 && (moved(y) || moved(m))) {
    out.data[d] = dayRows(daysFor(out, format))
    out.indexes[d] = 0
  }
  return out
}

/** The confirmed date laid out by `dateformat`, or null while a wheel stands on its placeholder. */
export function confirmDate(w: Wheels, dateformat: string): string | null {
  if (w.indexes.some((i) => !i)) return null
  const values = w.indexes.map((i, wheel) => w.data[wheel]![i]!.value)
  let joined = values.join('/')
  if (values.length === 2) joined += '/01'
  const date = new Date(joined)
  if (Number.isNaN(date.getTime())) return null
  return dateformat
    .replace('YYYY', String(date.getFullYear()).padStart(4, '0'))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('DD', pad2(date.getDate()))
}

/** The default latest date, computed once when the picker loads. */
export const DEFAULT_END = defaultEnd(Date.now())
