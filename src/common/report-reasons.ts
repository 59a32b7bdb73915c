/** A reason a member can give when reporting another member; `type` is what `complain` sends. */
export interface ReportReason {
  type: number
  title: string
}

export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { type: 1, title: '骚扰广告' },
  { type: 2, title: '诈骗/托' },
  { type: 3, title: '色情低俗' },
  { type: 4, title: '恶意骚扰，不文明语言' },
  { type: 5, title: '其他' },
])
