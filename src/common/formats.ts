const two = (n: number) => (n < 10 ? '0' : '') + n

/**
 * The time (ms since the epoch, a date text or a Date) in local time, in
 * layout 1-7. Another layout gives "", and so does a time the date parser
 * cannot read (better an empty cell than "NaN-NaN-NaN").
 */
export function dateFormat(time: number | string | Date, layout: number): string {
  const d = time instanceof Date ? new Date(time.getTime()) : new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const Y = String(d.getFullYear())
  const M = two(d.getMonth() + 1)
  const D = two(d.getDate())
  const h = two(d.getHours())
  const m = two(d.getMinutes())
  const s = two(d.getSeconds())
  switch (layout) {
    case 1:
    case 3:
      return `${Y}-${M}-${D} ${h}:${m}`
    case 2:
      return `${M}.${D}`
    case 4:
      return `${Y}-${M}-${D}`
    case 5:
      return `${h}:${m}`
    case 6:
      return `${Y}年${M}月${D}日`
    case 7:
      return `${Y}-${M}-${D} ${h}:${m}:${s}`
    default:
      return ''
  }
}

/**
 * The amount with "," between groups of three digits of its integer part. The
 * fraction is kept as written, except that ".00" (or a bare ".") is dropped.
 */
export function moneyFormat(amount: number | string | null | undefined): string {
  if (!amount) return '0'
  const text = String(amount)
  const lead = /^\s*([+-]?)(\d*)/.exec(text)!
  const sign = lead[1] === '-' ? '-' : ''
  const digits = (lead[2] || '0').replace(/^0+(?=\d)/, '')
  const whole = sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const fraction = text.split('.')[1]
  return fraction && fraction !== '00' ? `${whole}.${fraction}` : whole
}
