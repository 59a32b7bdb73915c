// The task centre of the "我的" tab: the records it loads and where a task leads.
import { getStorageSync, hideLoading, navigateTo, showLoading } from '@/shell'
import { apps } from '@/request/api'
import type { StatusCounts, TaskEntry } from '@/request/records'
import { LOGIN_PAGE } from '@/common/tools'

export type { StatusCounts, TaskEntry }


export const TASK_TODO = 0
export const TASK_REWARD_READY = 1
export const TASK_COLLECTED = 2

const PROFILE_EDITOR = '/myPackageA/pages/userinfo/index'
const INVITATIONS = '/myPackageB/page/inviteFriends'

/** The page that completes each task; the query of `name_verified` is sent exactly as the service expects it. */
export const TASK_PAGES: Readonly<Record<string, string>> = {
  improve_info: PROFILE_EDITOR,
  name_verified: "/myPackageA/pages/authentication/idAuthentication?type=0&remark=''&inf=''&idNum=''",
  upload_more_three_photo: PROFILE_EDITOR,
  invite_first_friend: INVITATIONS,
  invite_three_friend: INVITATIONS,
  love_select: PROFILE_EDITOR + '?showType=2',
}

/** The address of the page that completes the task; null for an alias the app does not know. */
export function taskPage(alias: string): string | null {
  return Object.hasOwn(TASK_PAGES, alias) ? TASK_PAGES[alias]! : null
}

/** The tasks still shown: every one whose reward has not been collected, in list order. */
export function openTasks(list: readonly TaskEntry[] | null | undefined): TaskEntry[] {
  return Array.isArray(list) ? list.filter((t) => t && t.get_status !== TASK_COLLECTED) : []
}

/** The list of a `tasklist` reply; anything but a list reads as no tasks. */
export function taskListOf(data: unknown): TaskEntry[] {
  return Array.isArray(data) ? (data as TaskEntry[]) : []
}

const ignore = () => undefined

/**
 * Collects a task's reward, then asks the page to reload what it changed.
 * The masked indicator ends on every outcome: a reply the client handles
 * itself replaces it with its own toast, a failed request hides it here.
 */
export async function receivePoints(taskRecordId: number | string, reload: () => void): Promise<void> {
  void showLoading({ title: '领取中', mask: true })
  try {
    await apps.receivePoints({ task_record_id: taskRecordId })
  } catch {
    // failed, or handled by the client (whose toast, if any, already replaced the indicator)
    hideLoading()
    return
  }
  reload()
  hideLoading()
}

/** A tap on a task row: guests sign in, a ready reward is collected, any other task opens its page. */
export function gotoTask(alias: string, status: number, recordId: number | string, reload: () => void): Promise<void> {
  if (!getStorageSync('token')) return navigateTo({ url: LOGIN_PAGE }).then(ignore, ignore)
  if (status === TASK_REWARD_READY) return receivePoints(recordId, reload)
  const url = taskPage(alias)
  if (!url) return Promise.resolve()
  return navigateTo({ url }).then(ignore, ignore)
}
