// Sharing a member's home page to a WeChat chat, from either profile page.
import { isWeChatInstalled, shareWebPage, showToast } from '@/shell'
import { webPageUrl } from '@/request/config'
import { WECHAT_MISSING } from '@/common/payment'
import shareLogo from '@/static/sharelogo.png'

const ignore = () => undefined

/** `member` is read once WeChat is known to be there, as the record may have reloaded. Resolves once the share sheet is over. */
export async function shareProfile(member: () => { id: string; name: string }, summary: (name: string) => string): Promise<void> {
  if (!(await isWeChatInstalled())) {
    showToast({ title: WECHAT_MISSING, icon: 'none', duration: 3000 }).catch(ignore)
    return
  }
  const { id, name } = member()
  await shareWebPage({
    scene: 'WXSceneSession',
    href: webPageUrl('html5/index.html?id=' + encodeURIComponent(id)),
    title: name + '的个人主页',
    summary: summary(name),
    imageUrl: new URL(shareLogo, location.href).href,
  }).catch(ignore)
}
