import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/shell/testing/fake-platform'
import { resetEvents } from '@/shell/events'

// Every test starts on a fresh fake platform with empty storage and no listeners.
beforeEach(() => {
  installFakePlatform()
  resetEvents()
})
