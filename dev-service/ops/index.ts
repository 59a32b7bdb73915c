// Every operation the dev-service answers, by path ("POST /api/<path>").
//
// To add an area: write dev-service/ops/<area>.ts exporting `export const <area>Ops: OpTable = {
// 'some/path': (ctx) => ok(...), ... }`, then add it to the list below. Helpers:
//   ok(data) / fail(msg)            reply bodies (fail is HTTP 200 with code 400)
//   needMember(ctx) / memberOnly(h) HTTP 401 without a valid token
//   uploadOp({ accept, then })      a member's multipart upload in one line (file field "resource")
// Root-relative links in reply data ("/media/...", "/uploads/...", "/downloads/...", "/html5/...")
// reach the app as absolute addresses on the origin it called.
// A path may appear in one module only; a duplicate stops the start.
import type { OpTable } from '../api'
import { basisOps } from './basis'
import { mineOps } from './mine'
import { chatOps } from './chat'
import { memberOps } from './member'
import { payOps } from './pay'
import { authOps } from './auth'
import { feedOps } from './feed'
import { registerOps } from './register'
import { vipOps } from './vip'
import { profileOps } from './profile'
import { verifyOps } from './verify'
import { visitsOps } from './visits'
import { discoveryOps } from './discovery'
import { ordersOps } from './orders'
import { topOps } from './top'
import { coinsOps } from './coins'
import { walletOps } from './wallet'
import { inviteOps } from './invite'

const modules: Record<string, OpTable> = {
  auth: authOps,
  feed: feedOps,
  basis: basisOps,
  mine: mineOps,
  chat: chatOps,
  member: memberOps,
  pay: payOps,
  register: registerOps,
  vip: vipOps,
  profile: profileOps,
  verify: verifyOps,
  visits: visitsOps,
  discovery: discoveryOps,
  orders: ordersOps,
  top: topOps,
  coins: coinsOps,
  wallet: walletOps,
  invite: inviteOps,
}

export function mergeOps(mods: Record<string, OpTable>): OpTable {
  const all: OpTable = {}
  const owner: Record<string, string> = {}
  for (const [mod, table] of Object.entries(mods)) {
    for (const [path, handler] of Object.entries(table)) {
      if (owner[path]) throw new Error(`operation ${path} is in both ops/${owner[path]} and ops/${mod}`)
      owner[path] = mod
      all[path] = handler
    }
  }
  return all
}

export const ops: OpTable = mergeOps(modules)

export { fail, memberOnly, needMember, ok } from '../api'
export type { ApiReply, OpCtx, OpHandler, OpTable } from '../api'
