// The coin records page's rules: the two lists, the row layout and the paging after a reply.
import { dateFormat } from '@/common/formats'
import type { CoinFlowEntry } from '@/request/records'
import rechargeIcon from '@/myPackageA/static/currency/recharge.svg'
import withdrawIcon from '@/myPackageA/static/currency/withdraw.svg'
import rewardIcon from '@/myPackageA/static/currency/qb3.svg'

export const PAGE_SIZE = 15

export type { CoinFlowEntry }

/** 1 every flow record, 2 the records of the withdrawable amount */
export type ListKind = 1 | 2

export const listKind = (id: string | undefined): ListKind => (id === '2' ? 2 : 1)

export const listTitle = (kind: ListKind) => (kind === 2 ? '可提现金额' : '流通记录')

export function requestFields(kind: ListKind, currentPage: number): Record<string, number> {
  return kind === 2 ? { currentPage, pageSize: PAGE_SIZE, record_type: 1 } : { currentPage, pageSize: PAGE_SIZE }
}

export type PagingState = 'more' | 'loading' | 'noMore'

export interface PageResult {
  records: CoinFlowEntry[]
  state: PagingState
}

/** The list after one page's entries arrived; the withdrawable list keeps money in only. */
export function applyPage(kind: ListKind, page: number, current: CoinFlowEntry[], entries: CoinFlowEntry[]): PageResult {
  const kept = kind === 2 ? entries.filter((e) => e.type === 1) : entries
  return {
    records: page === 1 ? kept : [...current, ...kept],
    state: kept.length < PAGE_SIZE ? 'noMore' : 'more',
  }
}

export interface RowLayout {
  picture: string
  /** the picture is a member's avatar, cropped to fill */
  avatar: boolean
  title: string
  subtitle: string
}

function firstCover(cover: string | undefined): string {
  // the service writes the addresses as JSON text; a text it garbled shows no picture
  try {
    const list: unknown = JSON.parse(cover ?? '')
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

/** What a row shows beside its date line; null: only the date line. */
export function rowLayout(kind: ListKind, e: CoinFlowEntry): RowLayout | null {
  switch (e.record_type) {
    case 1:
      return { picture: kind === 2 ? withdrawIcon : rechargeIcon, avatar: false, title: kind === 2 ? '提现' : '充值', subtitle: '' }
    case 2:
      return { picture: e.avatar ?? '', avatar: true, title: e.name ?? '', subtitle: e.content ?? '' }
    case 3:
      return { picture: firstCover(e.cover), avatar: false, title: e.title ?? '', subtitle: e.subtitle ?? '' }
    case 4:
    case 5:
      return { picture: rewardIcon, avatar: false, title: e.content ?? '', subtitle: '' }
    case 6:
    case 7:
    case 8:
      return { picture: e.avatar ?? '', avatar: false, title: e.content ?? '', subtitle: '' }
    default:
      return null
  }
}

/** "2026-03-05 09:07" from "2026-3-5 9:07:00" and the like. */
export const recordDate = (createdAt: string) => dateFormat(String(createdAt ?? '').replace(/-/g, '/'), 3)

export const recordAmount = (e: CoinFlowEntry) => (e.type === 1 ? '+' : '-') + e.score_count + '元'
