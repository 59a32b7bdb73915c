// The update check: compares the service's version record with the running
// app and opens the update page when an update is due.
import { downloadFile, getAppInfo, getStorageSync, getSystemInfo, installPackage, navigateTo, showToast, topPageScope, type PageScope } from '@/shell'
import { Api } from '@/request/api'
import { config } from '@/request/config'
import type { VersionInfo } from '@/request/records'
import { isAbandoned } from '@/request/http'
import { ACTION_FAILED } from '@/common/action'
import { tellRefusal } from '@/common/save'

/** The record the update page shows, built from `VersionInfo`. */
export interface UpdateInfo {
  os: string
  version: string
  /** the package (".apk", ".wgt") or a page to open in the system */
  now_url: string
  /** 1 installs a ".wgt" package silently */
  silent: number
  /** 1 forces the update; the service may send it as text */
  force: number | string
  /** 1 asks before a forced update outside Wi-Fi */
  net_check: number
  /** the check reports "已经是最新版本了" */
  isTips: boolean
  note: string
}

export const UPDATE_NOTE = '修复已知问题，提升用户体验!'
export const LATEST_VERSION_TEXT = '已经是最新版本了'
/** A newer version whose package this app may not install (another host, the Android package on iOS). */
export const UPDATE_ELSEWHERE_TEXT = '新版本暂时无法在此安装，请前往应用商店更新'
export const UPDATE_PAGE = '/pages/mine/app-update'

function versionParts(v: string): number[] | null {
  const m = /^\s*[vV]?(\d+(?:\.\d+)*)\s*$/.exec(v)
  return m ? m[1].split('.').map(Number) : null
}

/** Whether `candidate` is a later dotted version than `running` ("1.10.0" > "1.9.2"). */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = versionParts(String(candidate ?? ''))
  const b = versionParts(String(running ?? '')) ?? [0]
  if (!a) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

export function isPackageUrl(url: string): boolean {
  return url.endsWith('.apk') || url.endsWith('.wgt')
}

/**
 * Packages are downloaded and installed only from the configured update hosts
 * over https; without configured hosts, only from the app's own origin.
 */
export function isAllowedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url, location.href)
  } catch {
    return false
  }
  if (config.updateHosts.length) return u.protocol === 'https:' && config.updateHosts.includes(u.hostname)
  return u.origin === location.origin
}

/**
 * The update record. The service keeps one version record, the Android
 * fields, for every platform; an Android package is never offered on iOS
 * (see `offerable`).
 */
export function buildUpdateInfo(v: VersionInfo, os: string, manual: 0 | 1): UpdateInfo {
  return {
    os,
    version: String(v.android_version ?? ''),
    now_url: String(v.android_url ?? ''),
    silent: 0,
    force: v.android_is_force ?? 0,
    net_check: 1,
    isTips: manual === 1,
    note: UPDATE_NOTE,
  }
}

function offerable(info: UpdateInfo): boolean {
  const url = String(info.now_url ?? '')
  if (!url) return false
  if (info.os === 'ios' && url.endsWith('.apk')) return false
  return !isPackageUrl(url) || isAllowedPackageUrl(url)
}

// The record travels to the update page in memory: what the page's address
// says is never what it downloads.
let pending: UpdateInfo | null = null

/** The record checkUpdate opened the update page for; taken once. */
export function takePendingUpdate(): UpdateInfo | null {
  const p = pending
  pending = null
  return p
}

async function installSilently(url: string): Promise<void> {
  try {
    const res = await downloadFile({ url })
    if (res.statusCode === 200) await installPackage(res.tempFilePath, { force: false })
  } catch {
    /* the next check tries again */
  }
}

/**
 * Resolves with `msg` to show ("" for nothing), or with `opened` once it has
 * opened the update page. `manual` is 1 for the settings row, 0 for the feed.
 * With `scope`, the page opens only while the checking page is still on top.
 */
export async function checkUpdate(info: UpdateInfo, manual: 0 | 1 = 0, scope?: PageScope): Promise<{ msg: string; opened?: true }> {
  let running = ''
  try {
    running = (await getAppInfo()).version
  } catch {
    /* unknown: any real version is newer */
  }
  if (!isNewerVersion(info.version, running)) return { msg: info.isTips ? LATEST_VERSION_TEXT : '' }
  // Newer, but not from here: the automatic check stays quiet, the manual one says so truthfully.
  if (!offerable(info)) return { msg: info.isTips ? UPDATE_ELSEWHERE_TEXT : '' }
  if (info.now_url.endsWith('.wgt') && info.silent === 1) {
    if (manual === 1) return { msg: LATEST_VERSION_TEXT }
    void installSilently(info.now_url)
    return { msg: '' }
  }
  const ignored = getStorageSync<string>('update_ignore') || '0.0.0'
  // Only the number 0 lets a dismissal silence the check.
  if (manual === 0 && ignored === info.version && info.force === 0) return { msg: '' }
  // The member has moved on meanwhile: the next check of that page offers it again.
  if (scope && !scope.active) return { msg: '' }
  pending = { ...info }
  // the foreground's own check (no page scope) is the app's, not the page's on top
  await navigateTo({ url: `${UPDATE_PAGE}?updata_info=${encodeURIComponent(JSON.stringify(info))}`, byApp: !scope }).catch(() => undefined)
  return { msg: '', opened: true }
}

/**
 * What the home feed (manual 0) and the settings row (manual 1) run: fetch
 * the version record, build the update record for this platform 200 ms later
 * and check it, then show the check's text as a toast. Resolves once all
 * that is over (the update page opened), so a tap can wait for it.
 */
export async function runUpdateCheck(manual: 0 | 1 = 0): Promise<void> {
  const scope = topPageScope()
  let version: VersionInfo | undefined
  try {
    const reply = await Api.GetVersion()
    // the member asked: a refusal says why
    if (manual === 1 && tellRefusal(reply)) return
    version = reply?.data
  } catch (reason) {
    // the member asked: a check that could not be made says so
    if (manual === 1 && !isAbandoned(reason)) void showToast({ title: ACTION_FAILED, icon: 'none' })
    return
  }
  if (!version || typeof version !== 'object') return
  let os = ''
  try {
    os = (await getSystemInfo()).platform
  } catch {
    /* unknown platform: checked as off iOS */
  }
  await new Promise((resolve) => setTimeout(resolve, 200))
  const { msg } = await checkUpdate(buildUpdateInfo(version, os, manual), manual, scope)
  if (msg) void showToast({ title: msg, icon: 'none' })
}
