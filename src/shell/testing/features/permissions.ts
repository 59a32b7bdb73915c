/*
 * Answers permission questions from a table of states that a test can edit. Both request and check
 * return the current entry unchanged, so asking never grants anything, and the recorded name tells
 * which of the two was used.
 */
import type { Platform } from '../../platform'
import type { PermissionKind, PermissionState, PermissionsDevice } from '../../permissions'

/** The fake permissions: tests set `states`; requests and setting pages are recorded. */
export interface FakePermissions extends PermissionsDevice {
  states: Record<PermissionKind, PermissionState>
}

export function install(features: Platform['features'], record: (name: string, ...args: unknown[]) => void): void {
  const fake: FakePermissions = {
    states: { storage: 'granted', record: 'granted' },
    async request(kind) {
      record('permissions.request', kind)
      return fake.states[kind]
    },
    async check(kind) {
      record('permissions.check', kind)
      return fake.states[kind]
    },
    async openAppSettings() {
      record('permissions.openAppSettings')
    },
  }
  features.permissions = fake
}
