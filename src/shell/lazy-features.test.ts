// Device features a platform installs on first use (the browser build does so
// for all of them): calls made while the code loads keep their order.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getShareServices, onKeyboardHeightChange, platform, startRecord, stopRecord, type PlatformFeatures } from '@/shell'
import type { FakePlatform } from './testing/fake-platform'
import type { FakeKeyboard } from './testing/features/keyboard'

/** Takes a feature out of the fake and installs it again only when `arrive` is called. */
function loadedLater(name: keyof PlatformFeatures) {
  const p = platform() as FakePlatform
  const device = p.features[name]
  delete p.features[name]
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  let loads = 0
  // The device is taken out but hasFeature still answers true for it, so the fake looks like a
  // platform that offers the feature and has yet to fetch its code.
  p.hasFeature = (n) => n === name
  p.loadFeature = async (n) => {
    if (n !== name) return
    // Counted before the wait, so loads() shows a request as soon as it is made, even while the
    // code is still on its way.
    loads++
    await arrived
    ;(p.features as Record<string, unknown>)[name] = device
  }
  return {
    arrive: async () => {
      // Resolving the promise only queues the rest of loadFeature; the flush lets the device go
      // back in and the waiting calls run before the test goes on.
      arrive()
      await flushPromises()
    },
    loads: () => loads,
    device,
  }
}

const calls = () => (platform() as FakePlatform).calls.map((c) => c.name)
const noEvents = { onStart() {}, onStop() {} }
const OPTIONS = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000, format: 'mp3' as const }

describe('a feature loaded on first use', () => {
  it('runs a start and the stop asked before its code arrived in that order', async () => {
    const recorder = loadedLater('recorder')
    startRecord(OPTIONS, noEvents)
    stopRecord()
    expect(calls()).toEqual([])
    await recorder.arrive()
    expect(calls()).toEqual(['recorder.start', 'recorder.stop'])
    // The start and the stop share a single load.
    expect(recorder.loads()).toBe(1)
    // once there, calls go straight through
    stopRecord()
    expect(calls()).toEqual(['recorder.start', 'recorder.stop', 'recorder.stop'])
  })

  it('never starts a listener that was stopped before the code arrived', async () => {
    const keyboard = loadedLater('keyboard')
    const heights: number[] = []
    const stop = onKeyboardHeightChange((e) => heights.push(e.height))
    const kept = onKeyboardHeightChange((e) => heights.push(-e.height))
    stop()
    await keyboard.arrive()
    ;(keyboard.device as FakeKeyboard).emitHeight(300)
    // The stopped listener would have added 300 and the kept one adds -300, so the sign tells
    // which of the two ran.
    expect(heights).toEqual([-300])
    kept()
    ;(keyboard.device as FakeKeyboard).emitHeight(0)
    // A listener still attached would have added a second entry for height 0.
    expect(heights).toEqual([-300])
  })

  it('offers the WeChat share service without loading its code, and loads it when the service is used', async () => {
    const wechat = loadedLater('wechat')
    const services = await getShareServices()
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    expect(wechat.loads()).toBe(0)
    // Not awaited here: the launch waits for the code and the code waits for arrive(), so an await
    // on this line would never end.
    const launched = services[0]!.launchMiniProgram({ id: 'gh_1', path: 'p', type: 0 })
    await wechat.arrive()
    await launched
    expect(calls()).toEqual(['wechat.launchMiniProgram'])
  })

  it('offers no share service on a platform without WeChat', async () => {
    const p = platform() as FakePlatform
    delete p.features.wechat
    expect(await getShareServices()).toEqual([])
  })
})
