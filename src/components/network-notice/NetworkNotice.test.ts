/*
 * Checks that the notice follows the network state of the fake platform, both the one found on
 * mounting and later changes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import NetworkNotice from './NetworkNotice.vue'

const fake = () => platform() as FakePlatform

describe('NetworkNotice', () => {
  it('covers the page while there is no network, from the start and on changes', async () => {
    // Must be set before mounting: no change event has been emitted by the first assertion, so the
    // notice can only know the initial state.
    fake().answers.networkType = 'none'
    const w = mount(NetworkNotice)
    await flushPromises()
    expect(w.find('[data-test="network-notice"]').exists()).toBe(true)
    fake().emitNetworkChange('4g')
    await flushPromises()
    expect(w.find('[data-test="network-notice"]').exists()).toBe(false)
    fake().emitNetworkChange('none')
    await flushPromises()
    expect(w.find('[data-test="network-notice"]').exists()).toBe(true)
  })
})
