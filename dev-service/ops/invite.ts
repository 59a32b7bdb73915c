// The invitation page: the member's invitations and the QR picture of an invitation link.
import QRCode from 'qrcode'
import { fail, memberOnly, ok, type OpTable } from '../api'

/** Reward per invitee who registers and pays, in yuan. */
export const INVITE_REWARD = 10
export const SERVICE_TEL = '400-828-5520'

export const inviteOps: OpTable = {
  // Invitations are not kept by this service: every member has invited nobody yet.
  'personal/share/myInvites': memberOnly(() =>
    ok({ count: 0, points: 0, register: INVITE_REWARD, tel: SERVICE_TEL, list: { data: [] } }),
  ),

  'personal/user/createQrCode': memberOnly(async ({ body }) => {
    const url = body?.url
    if (typeof url !== 'string' || !url || url.length > 1000) return fail('链接不正确')
    return ok(await QRCode.toDataURL(url, { margin: 1, width: 360 }))
  }),
}
