/*
 * Checks which message a form gets and in what order: a missing type wins over the text, and
 * length counts code points, so five emoji are five, not ten.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem } from './feedback-rules'

describe('feedbackProblem', () => {
  it.each([
    ['no type, even with text', 0, '页面打不开了啊', '请选择反馈类型'],
    ['no text', 2, '', '请输入你要反馈的内容'],
    ['five characters', 1, '闪退了五次', '输入的内容不能小于6位'],
    ['five emoji count as five', 1, '😀😀😀😀😀', '输入的内容不能小于6位'],
    ['six characters', 1, '闪退了六次了', ''],
    ['six blanks, taken as typed', 3, '      ', ''],
    ['blanks around short text count too', 3, '  好好  ', ''],
  ])('%s', (_name, type, text, problem) => {
    expect(feedbackProblem(type, text)).toBe(problem)
  })
})
