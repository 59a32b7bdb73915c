// The three ways the service does not keep a save, for tables of page tests:
// each with the reply and what the member is told.
import { operation } from './service'

export interface Refusal {
  refusal: string
  body: Record<string, unknown>
  status: number
  /** the one toast the member sees */
  message: string
  /** what the page says for a failure where it has a text of its own */
  failed?: boolean
}

export const REFUSALS: Refusal[] = [
  { refusal: 'refused with code 400', body: { code: 400, msg: '资料审核中，请稍后再试' }, status: 200, message: '资料审核中，请稍后再试' },
  { refusal: 'failing with HTTP 500', body: {}, status: 500, message: '保存失败', failed: true },
  { refusal: 'answered with HTTP 400', body: { message: '操作太频繁' }, status: 400, message: '操作太频繁' },
]

/** A handler that makes the operation at `path` answer with the refusal. */
export const refuse = (path: string, r: Refusal) => operation(path, r.body, r.status)
