// The invitation link and its QR picture.
import { webPageUrl } from '@/request/config'

/** The sign-up page with the member's invitation code; the code is encoded, so it cannot change the address. */
export const inviteLink = (shareCode: string) => webPageUrl('/html5/login.html?sharecode=' + encodeURIComponent(shareCode))

/** The address of the QR picture in the service's reply; '' when it carries none (the service draws the code). */
export function qrPicture(serviceAddress: unknown): string {
  return typeof serviceAddress === 'string' ? serviceAddress.trim() : ''
}
