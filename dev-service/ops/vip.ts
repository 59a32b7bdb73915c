// Membership plans and their purchase: WeChat Pay through the simulated wallet, or Apple.
import { fail, memberOnly, ok, type OpTable } from '../api'
import type { State } from '../state'
import { appleProducts, createOrder, paidEffects, type PayOrder } from './pay'

interface Plan {
  id: number
  status: number
  apple: string
  name: string
  sum_price: number
  vip_name: string
  origin_price: number
  display: string
  hot: number
  free: number
  total: number
  top: number
  description: string
  /** days of membership the plan adds */
  days: number
}

const describe = (lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const PLANS: Plan[] = [
  {
    id: 1, status: 1, apple: 'com.qiwu.vip.month', name: '月度会员', sum_price: 68, vip_name: '月', origin_price: 98,
    display: '新人特惠', hot: 0, free: 3, total: 0, top: 0, days: 30,
    description: describe(['<strong>查看嘉宾资料</strong>：完整浏览每位嘉宾的资料', '每月<strong>3</strong>次免费解锁聊天']),
  },
  {
    id: 2, status: 1, apple: 'com.qiwu.vip.quarter', name: '季度会员', sum_price: 168, vip_name: '季', origin_price: 294,
    display: '最受欢迎', hot: 1, free: 5, total: 15, top: 3, days: 90,
    description: describe(['每月<strong>5</strong>次免费解锁，共15次', '赠送3天置顶推荐', '高级搜索与回看']),
  },
  {
    id: 3, status: 1, apple: 'com.qiwu.vip.year', name: '年度会员', sum_price: 498, vip_name: '年', origin_price: 1176,
    display: '超值', hot: 0, free: 10, total: 120, top: 15, days: 365,
    description: describe(['每月<strong>10</strong>次免费解锁，共120次', '赠送15天置顶推荐', '同城活动优先报名']),
  },
  // Off sale: the app lists only plans with status 1.
  {
    id: 4, status: 0, apple: 'com.qiwu.vip.week', name: '周卡', sum_price: 25, vip_name: '周', origin_price: 0,
    display: '', hot: 0, free: 0, total: 0, top: 0, days: 7, description: '',
  },
]

const planById = (id: unknown) => PLANS.find((p) => p.id === Number(id))

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A running membership grows from its expiry, a new one from today. */
export function extendMembership(expire: string, days: number, today = new Date()): string {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const current = /^\d{4}-\d{2}-\d{2}$/.test(expire) ? new Date(expire.replace(/-/g, '/')) : null
  const start = current && current > from ? current : from
  start.setDate(start.getDate() + days)
  return dateText(start)
}

paidEffects.vip = (state: State, order: PayOrder) => {
  const member = state.member(order.memberId)
  const plan = planById(order.target)
  if (!member || !plan) return
  member.vip = 1
  member.vip_expire = extendMembership(member.vip_expire, plan.days)
}

for (const plan of PLANS) {
  if (plan.apple) appleProducts[plan.apple] = { kind: 'vip', target: plan.id, amount: plan.sum_price, title: plan.name }
}

const shown = ({ days: _days, ...plan }: Plan) => plan

export const vipOps: OpTable = {
  // type 1: the plans sold through Apple, i.e. those with an Apple product id.
  'order/getVipMeals': ({ body }) => ok(PLANS.filter((p) => Number(body?.type) !== 1 || p.apple).map(shown)),

  'order/pay/vipPays': memberOnly(({ state, member, body }) => {
    const plan = planById(body?.id)
    if (!plan || plan.status !== 1) return fail('该套餐已下架，请联系客服~')
    const order = createOrder(state, member, { kind: 'vip', target: plan.id, amount: plan.sum_price, title: plan.name })
    return ok({ ordersn: order.ordersn })
  }),
}
