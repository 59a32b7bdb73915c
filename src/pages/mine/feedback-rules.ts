// What the feedback page accepts before it sends anything.

export const FEEDBACK_TYPES = [
  { type: 1, label: '功能异常' },
  { type: 2, label: '体验建议' },
  { type: 3, label: '其他问题' },
] as const

export const FEEDBACK_MIN_LENGTH = 6

/** The message for a form that may not be sent yet, or "" when it may. The text counts as typed, blanks included. */
export function feedbackProblem(type: number, text: string): string {
  if (!type) return '请选择反馈类型'
  if (!text) return '请输入你要反馈的内容'
  if (Array.from(text).length < FEEDBACK_MIN_LENGTH) return '输入的内容不能小于6位'
  return ''
}
