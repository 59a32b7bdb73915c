// The coin packs of the recharge page and their gift line.
import type { CoinPlan } from '@/request/records'

export type { CoinPlan }

const num = (v: unknown) => Number(v) || 0

export function coinPlans(data: unknown): CoinPlan[] {
  return Array.isArray(data) ? data.filter((p): p is CoinPlan => !!p && typeof p === 'object') : []
}

/** The gift text of a pack, or "" when it gives nothing; first-recharge gifts win when either is set. */
export function giftText(p: CoinPlan): string {
  if (num(p.give_coin_count) !== 0 || num(p.give_top_count) !== 0) {
    return `首次充值赠送${num(p.give_coin_count)}个栖梧币，另限时赠送${num(p.give_top_count)}天置顶`
  }
  if (num(p.second_give_coin_count) !== 0 || num(p.second_give_top_count) !== 0) {
    return `充值赠送${num(p.second_give_coin_count)}个栖梧币，另限时赠送${num(p.second_give_top_count)}天置顶`
  }
  return ''
}

/** The pack to order: the chosen one, else the first listed. */
export function goodId(chosenId: number, plans: CoinPlan[]): number | undefined {
  return chosenId || plans[0]?.id
}
