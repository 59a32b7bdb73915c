// The invitation link and its QR picture.
import QRCode from 'qrcode'
import { webPageUrl } from '@/request/config'

/** The sign-up page with the member's invitation code; the code is encoded, so it cannot change the address. */
export const inviteLink = (shareCode: string) => webPageUrl('/html5/login.html?sharecode=' + encodeURIComponent(shareCode))

/** The service's QR picture, or one drawn here when its reply carries no picture address. */
export async function qrPicture(serviceAddress: unknown, link: string): Promise<string> {
  if (typeof serviceAddress === 'string' && serviceAddress.trim()) return serviceAddress
  // SVG needs no canvas, so it draws everywhere the app runs
  const svg = await QRCode.toString(link, { type: 'svg', margin: 1 })
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
