// Foundation operations: option lists, forbidden words, app version, uploads.
import { ok, type OpTable } from '../api'
import { uploadOp } from '../uploads'

const list = (...labels: string[]): Record<string, string> =>
  Object.fromEntries(labels.map((label, i) => [String(i + 1), label]))

// Member records carry the keys of these lists (see seed.ts OPTION_SIZES).
export const OPTION_LIST = {
  education: list('高中及以下', '大专', '本科', '硕士', '博士'),
  marriage: list('未婚', '离异', '丧偶'),
  parents_insurance: list('都有', '父亲有', '母亲有', '都没有'),
  house: list('已购房', '租房', '与父母同住'),
  car: list('已购车', '未购车'),
  parents: list('父母健在', '父亲健在', '母亲健在', '都已离世'),
  income: list('5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50万以上'),
}

/** The `income` option that an amount in ten thousand yuan falls in. */
export function incomeCode(amount: number): number {
  if (!amount) return 0
  return [5, 10, 20, 30, 50].findIndex((upper) => amount < upper) + 1 || 6
}

// "q+q" is a pattern on purpose: the app treats entries as patterns, not plain text.
export const SENSITIVE_WORDS = ['微信号', '加我', '转账', '色情', '赌博', '汇款', 'q+q', 'vx']

export const basisOps: OpTable = {
  'home/basis/getOptionList': () => ok(OPTION_LIST),
  'personal/user/getSensitiveWords': () => ok(SENSITIVE_WORDS.map((word) => ({ word }))),
  'auth/GetVersion': ({ state }) => ok({ ...state.version }),
  'personal/user/uploadFile': uploadOp(),
}
