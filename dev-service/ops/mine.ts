// The "我的" tab and the settings: tasks and rewards, counters, order count, WeChat binding,
// account cancellation, feedback and the avatar upload.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import type { Member } from '../types'
import { uploadOp } from '../uploads'
import { verifyWeChatCredential } from './auth'
// The counters and the lists behind them come from one place, so opening a list clears its mark.
import { myStatus } from './visits'
import { pendingOrderCount } from './orders'

/**
 * `alias` is the key under which a collected reward is remembered and the icon letter is found.
 * The position in `TASKS` matters as well, because record ids are built from it.
 */
interface TaskDef {
  alias: string
  name: string
  /** yuan */
  reward: number
  color: string
  /**
   * Evaluated afresh on each read and never stored, so an uncollected task can fall back from
   * ready to to-do, for instance when photos are removed.
   */
  done(member: Member, state: State): boolean
}

// Invitations are not kept by this service, so the two invitation tasks stay to do.
export const TASKS: TaskDef[] = [
  { alias: 'improve_info', name: '完善个人资料', reward: 5, color: '#e85a71', done: (m) => !!(m.intro && m.love_view && m.job && m.label.length) },
  // 3 is "verified" as the app reads a verification state
  { alias: 'name_verified', name: '完成实名认证', reward: 10, color: '#4f8cff', done: (m) => m.verified.name_verified === 3 },
  { alias: 'upload_more_three_photo', name: '上传3张以上照片', reward: 3, color: '#ff9f43', done: (m) => m.photos.length >= 3 },
  { alias: 'love_select', name: '设置择偶条件', reward: 2, color: '#9b6bff', done: (m) => hasWish(m) },
  { alias: 'invite_first_friend', name: '邀请首位好友注册', reward: 10, color: '#2ec4a6', done: () => false },
  { alias: 'invite_three_friend', name: '邀请3位好友注册', reward: 30, color: '#2ec4a6', done: () => false },
]

/**
 * Reads only the saved wish. Going through `wishOf` would count a derived preference as the
 * member's own. A saved form with nothing filled in does not count either.
 */
function hasWish(m: Member): boolean {
  const wish = (m as Member & { wish?: Record<string, unknown> }).wish
  return !!wish && Object.values(wish).some((v) => v !== '' && v !== null && v !== undefined && v !== 0)
}

/**
 * The encoding is needed because the colours contain "#", which would otherwise start a fragment
 * and cut the data URL short.
 */
function icon(color: string, letter: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${color}"/><text x="20" y="26" font-size="17" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const ICON_LETTERS: Record<string, string> = {
  improve_info: '资', name_verified: '实', upload_more_three_photo: '照', love_select: '偶', invite_first_friend: '邀', invite_three_friend: '邀',
}

/** Record ids are stable per member and task: member id × 10 + position. */
function recordId(memberId: number, index: number): number {
  // Member 1 has records 11 to 16, member 2 has 21 to 26. Beyond ten tasks the ranges would
  // overlap, and reordering `TASKS` changes which task an existing id means.
  return memberId * 10 + index + 1
}

function collected(state: State, memberId: number): Set<string> {
  let set = state.collectedTasks.get(memberId)
  if (!set) state.collectedTasks.set(memberId, (set = new Set()))
  return set
}

/** 0 to do, 1 reward ready, 2 reward collected. */
export function taskStatus(state: State, member: Member, task: TaskDef): 0 | 1 | 2 {
  // Checked before the condition, so a collected reward stays collected even if the member later
  // empties the profile.
  if (collected(state, member.id).has(task.alias)) return 2
  return task.done(member, state) ? 1 : 0
}

function taskList(state: State, member: Member | null) {
  return TASKS.map((t, i) => ({
    task_alias: t.alias,
    task_name: t.name,
    rewards_points: t.reward,
    task_icon: icon(t.color, ICON_LETTERS[t.alias] ?? '任'),
    // guests see every task to do; collecting needs a member anyway
    get_status: member ? taskStatus(state, member, t) : 0,
    task_record_id: member ? recordId(member.id, i) : 0,
  }))
}

export const mineOps: OpTable = {
  'personal/task/list': ({ state, member }) => ok(taskList(state, member)),

  'personal/task/receivePoints': memberOnly(({ state, member, body }) => {
    const id = Number(body?.task_record_id)
    // Reverses `recordId`: for member 1, record 13 gives 13 - 11 = 2, the photo task. Another
    // member's record lands below 0 or past the end of `TASKS`, so it finds nothing.
    const index = id - recordId(member.id, 0)
    const task = Number.isInteger(index) ? TASKS[index] : undefined
    if (!task) return fail('任务不存在')
    const status = taskStatus(state, member, task)
    if (status === 2) return fail('奖励已领取')
    if (status === 0) return fail('任务还未完成')
    // Marking and crediting follow the status check with no await in between, so a repeated
    // request already sees status 2 and cannot be credited twice.
    collected(state, member.id).add(task.alias)
    member.coinCount += task.reward
    return ok({ coinCount: member.coinCount }, '领取成功')
  }),

  'personal/user/getMyStatus': memberOnly(({ state, member }) => ok(myStatus(state, member))),

  // the orders still to pay: the badge on "订单", which opens the list on "待付款"
  'order/getOrderNum': memberOnly(({ state, member }) => ok({ num: pendingOrderCount(state, member) })),

  'auth/BindWx': memberOnly(({ state, member, body }) => {
    const account = verifyWeChatCredential(state, body)
    if (!account) return fail('微信授权已失效，请重新授权')
    // Binding the same account again succeeds without changing anything.
    if (account.memberId === member.id) return ok(undefined, '绑定成功')
    // A `memberId` of 0 means unbound. An account whose member no longer exists can also be bound
    // anew.
    if (account.memberId && state.member(account.memberId)) return fail('该微信已绑定其他账号')
    // Keeps the other half of the one-to-one rule: a member has at most one WeChat account.
    for (const a of state.wechatAccounts.values()) if (a.memberId === member.id) return fail('您的账号已绑定其他微信')
    account.memberId = member.id
    return ok(undefined, '绑定成功')
  }),

  'personal/user/feedback': memberOnly(({ state, member, body }) => {
    const type = Number(body?.type)
    const content = typeof body?.content === 'string' ? body.content : ''
    if (![1, 2, 3].includes(type)) return fail('请选择反馈类型')
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one character
    // where `length` would say two. Spaces count as well.
    if ([...content].length < 6) return fail('输入的内容不能小于6位')
    if ([...content].length > 2000) return fail('反馈内容过长')
    state.feedbacks.push({ memberId: member.id, type, content, at: Date.now() })
    return ok(undefined, '提交成功')
  }),

  'personal/user/cancel': memberOnly(({ state, member }) => {
    // Must come before the deletions, so that a refusal leaves the account and its sessions
    // untouched.
    if (member.coinCount > 0) return fail('您的账户还有栖梧币余额，请先处理后再注销')
    // Ends every session of the member, not only the one making this request. Deleting the current
    // entry does not disturb the iteration of a Map.
    for (const [token, session] of state.sessions) if (session.memberId === member.id) state.sessions.delete(token)
    state.userSigns.delete(member.id)
    state.collectedTasks.delete(member.id)
    // Releases the WeChat account instead of deleting it, so another member can bind it later.
    for (const a of state.wechatAccounts.values()) if (a.memberId === member.id) a.memberId = 0
    state.members.delete(member.id)
    return ok(undefined, '注销成功')
  }),

  'personal/user/saveHead': uploadOp({
    then: (ctx, saved) => {
      // Relies on at least one saved file. The path becomes the avatar and is also the reply, so
      // the client can show the picture at once.
      const path = saved[0]!.path
      ctx.member.avatar = path
      return ok(path)
    },
  }),
}
