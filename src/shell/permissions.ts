import { loadedFeature } from './platform'

/** Runtime permissions the app asks for: picture storage and sound recording. */
export type PermissionKind = 'storage' | 'record'
export type PermissionState = 'granted' | 'denied'

export interface PermissionsDevice {
  /** asks the member when needed; resolves with the outcome, never rejects */
  request(kind: PermissionKind): Promise<PermissionState>
  /** the current state without asking (the iOS microphone test) */
  check(kind: PermissionKind): Promise<PermissionState>
  /** opens the system page where the member changes the app's permissions */
  openAppSettings(): Promise<void>
}

declare module './platform' {
  interface PlatformFeatures {
    permissions: PermissionsDevice
  }
}

/** Asks for a permission; a failure of the device counts as denied. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  try {
    return (await (await loadedFeature('permissions')).request(kind)) === 'granted' ? 'granted' : 'denied'
  } catch {
    return 'denied'
  }
}

/** Tests a permission without asking; a failure of the device counts as denied. */
export async function checkPermission(kind: PermissionKind): Promise<PermissionState> {
  try {
    return (await (await loadedFeature('permissions')).check(kind)) === 'granted' ? 'granted' : 'denied'
  } catch {
    return 'denied'
  }
}

export async function openAppSettings(): Promise<void> {
  try {
    await (await loadedFeature('permissions')).openAppSettings()
  } catch {
    /* nothing to open on this device */
  }
}
