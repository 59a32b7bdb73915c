// Signing out: the member's data goes, what the app needs to start again comes back.
import { reLaunch } from '@/shell'
import { useAppStore } from '@/store'
import { setKey } from '@/store/storage-keys'
import { clearAllStorage } from '@/request/session'
import { SYSTEMINFO } from '@/common/upload'
import { log } from '@/request/log'
import { im } from '@/im'

export function logoutSequence(): Promise<unknown> {
  const store = useAppStore()
  // These replies land after the clearing below, so what they store survives it.
  void store.dispatch('sensitiveWords')
  void store.dispatch('GetVersion')
  void store.dispatch('systemInfo')
  clearAllStorage()
  void store.dispatch('getOptionList')
  im.logout().catch((e: unknown) => log('im logout', e))
  void SYSTEMINFO()
  setKey('init', true)
  setKey('refresh', true)
  return reLaunch({ url: '/pages/register/index?clearn=1' }).catch(() => undefined)
}
