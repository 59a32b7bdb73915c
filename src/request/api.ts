/*
 * Turns rows of name, path and loading flag into frozen tables of callable operations. When the
 * module loads, `table` walks the rows and `op` makes one function for each, which passes its
 * fields to `Http.request` and returns that promise. The row names also become the keys of the
 * table type, through which each operation gets its reply type. Operations named in the sharing
 * set keep a map of unanswered requests; the others send a request on every call.
 */
import { Http } from './http'
import type { ApiReply, ReplyOf } from './records'

/** One operation of the service: POSTs its fields as JSON to its fixed path; `D` is its reply's `data`. */
export type Operation<D = unknown> = (data?: Record<string, unknown>) => Promise<ApiReply<D>>

/** [name, path below the API base, hide the loading indicator after the reply] */
type Row = readonly [name: string, path: string, loading: boolean]

/**
 * For the third column: the operation leaves the loading indicator as it is after a reply, so a
 * page that raised it must hide it.
 */
const QUIET = false

/**
 * `as const` keeps each name as a literal type, which `Table` needs for its keys, while
 * `satisfies` checks the shape of the rows without widening them. Typing the array as `Row[]`
 * would turn the names into plain strings.
 */
export const apiRows = [
  ['getOptionList', 'home/basis/getOptionList', true],
  ['payConfig', 'order/pay/AppPayConfig', true],
  ['getOrder', 'order/list', true],
  ['orderDetail', 'order/detail', true],
  ['cancelOrder', 'order/cancelOrder', true],
  ['getOrderNum', 'order/getOrderNum', true],
  ['deleteOrder', 'order/deleteOrder', true],
  ['getUserAuthenticationLists', 'personal/identify/list', true],
  ['goAuthenticate', 'personal/identify/toVerified', true],
  ['getNewRecommend', 'home/index/NewRecommend', true],
  ['getTopPayLists', 'personal/task/topMeals', true],
  ['getCitys', 'home/index/getCitys', true],
  ['getQRcode', 'personal/user/createQrCode', true],
  ['getinviteFirend', 'personal/share/myInvites', true],
  ['getuserHobbyLists', 'personal/user/getUserInterest', true],
  ['createHobbyLists', 'personal/user/createLabel', true],
  ['saveHobbyLists', 'personal/user/saveMyLabel', true],
  ['getCode', 'auth/SendCode', true],
  ['loginIn', 'auth/Login', true],
  ['wxLogin', 'auth/AppLogin', true],
  ['GetVersion', 'auth/GetVersion', true],
  ['getVerifiedInfo', 'personal/user/getVerifiedInfo', true],
  ['sensitiveWords', 'personal/user/getSensitiveWords', true],
  ['complain', 'personal/user/complain', true],
  ['feedback', 'personal/user/feedback', true],
  ['cancelUser', 'personal/user/cancel', true],
  ['sendBlackUser', 'personal/user/sendBlack', true],
  ['ApplePayAddOrder', 'order/ApplePayAddOrder', QUIET],
  ['ApplePays', 'order/ApplePays', QUIET],
  ['ApplePaysCheck', 'order/ApplePayCheck', QUIET],
  ['SearchArea', 'personal/user/SearchArea', QUIET],
  ['GetRandName', 'personal/user/GetRandName', QUIET],
  ['IndexView', 'home/index/IndexView', QUIET],
  ['GetSlideBackList', 'personal/user/GetSlideBackList', QUIET],
  ['GetAdList', 'personal/user/GetAdList', QUIET],
] as const satisfies readonly Row[]

export const userRows = [
  ['editUser', 'personal/user/edit', true],
  ['editDemand', 'personal/user/editDemand', true],
  ['deleteResources', 'personal/user/deleteResources', true],
  ['getUserScore', 'personal/task/getUserScore', QUIET],
  ['addHeart', 'personal/user/heart', true],
  ['delHeart', 'personal/user/del_user_heart', true],
  ['getHeartList', 'personal/user/heart_list', true],
  ['scoreMeals', 'personal/task/scoreMeals', true],
  ['addCoinOrder', 'order/addCoinOrder', true],
  ['unlockPay', 'order/pay/unlockPay', true],
  ['reflect', 'order/pay/reflect', true],
  ['getVipMeals', 'order/getVipMeals', QUIET],
  ['topPays', 'order/pay/topPays', true],
  ['unlockPays', 'order/pay/unlockPays', true],
  ['vipPays', 'order/pay/vipPays', true],
  ['BindWx', 'auth/BindWx', true],
  ['GetNewIntroLists', 'personal/user/getNewIntroList', true],
  ['GetUnlockUsers', 'personal/user/GetUnlockUser', true],
  ['getUserInfo', 'personal/user/detail', true],
] as const satisfies readonly Row[]

export const appsRows = [
  ['getIntro', 'personal/user/getIntroList', true],
  ['getVisitMeList', 'personal/user/getVisitMeList', true],
  ['getMyVisitList', 'personal/user/getMyVisitList', true],
  ['getMyStatus', 'personal/user/getMyStatus', true],
  ['clearMyStatus', 'personal/user/clearMyStatus', true],
  ['heartmelist', 'personal/user/heart_me_list', true],
  ['tasklist', 'personal/task/list', true],
  ['receivePoints', 'personal/task/receivePoints', true],
  ['getNewCoinRecords', 'personal/task/getNewCoinRecords', true],
] as const satisfies readonly Row[]

// Reads whose one reply serves every caller that asks while it is on its way:
// the start's foreground and the first show of the home feed both ask for the
// version record at once.
const SHARED_WHILE_ON_ITS_WAY: ReadonlySet<string> = new Set(['GetVersion'])

/**
 * `isObj` is set for every operation, so the fields travel as JSON; without it `Http.request`
 * sends them form-encoded.
 */
function op(path: string, loading: boolean, shared: boolean): Operation {
  const send: Operation = (data) => Http.request({ url: path, data, method: 'POST', status: { loading, isObj: true } })
  if (!shared) return send
  // Belongs to this one operation and lives as long as its table.
  const onItsWay = new Map<string, Promise<ApiReply>>()
  return (data) => {
    // Calls share a reply only if their fields serialise alike. No argument and {} both give "{}",
    // but {a:1,b:2} and {b:2,a:1} give different keys and so two requests.
    const key = JSON.stringify(data ?? {})
    let reply = onItsWay.get(key)
    if (!reply) {
      // The entry goes on success and on failure, so nothing is cached: a call after a failed one
      // sends a new request. Callers that share a request also share its rejection.
      reply = send(data).finally(() => onItsWay.delete(key))
      onItsWay.set(key, reply)
    }
    // Sharing callers get the same promise and hence the same reply object, so a change one makes
    // to it is seen by the others.
    return reply
  }
}

/**
 * Maps each name in the rows to an operation whose reply type is looked up by that name; a name
 * missing from the reply table gives unknown.
 */
type Table<R extends readonly Row[]> = { readonly [K in R[number][0]]: Operation<ReplyOf<K>> }

function table<const R extends readonly Row[]>(rows: R): Table<R> {
  const out: Record<string, Operation> = {}
  // Sharing is decided by name alone, whichever table the row is in. A name listed twice would
  // keep its last row.
  for (const [name, path, loading] of rows) out[name] = op(path, loading, SHARED_WHILE_ON_ITS_WAY.has(name))
  // The freeze stops operations from being replaced or added at run time. The cast is needed
  // because the object was filled under plain string keys.
  return Object.freeze(out) as Table<R>
}

export const Api = table(apiRows)
export const User = table(userRows)
export const apps = table(appsRows)
