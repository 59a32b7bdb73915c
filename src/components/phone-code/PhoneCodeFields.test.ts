/*
 * Mounts the phone and code fields in a small host and plays the SMS service with a mocked
 * endpoint. `sends` records the number of each request that reaches it, and `reply` is called per
 * request, so a test can swap the outcome between two taps. The countdown runs on a faked interval
 * that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { useService } from '@/request/testing/service'
import { config } from '@/request/config'
import PhoneCodeFields from './PhoneCodeFields.vue'

const server = useService()
let sends: string[]
let reply: () => Response

/**
 * Holds both values and feeds updates back as props, as a parent using v-model would, so a code
 * emptied by the component shows in the input.
 */
const Host = defineComponent({
  setup() {
    const mobile = ref('13800000000')
    const code = ref('')
    return () => h(PhoneCodeFields, { mobile: mobile.value, 'onUpdate:mobile': (v: string) => (mobile.value = v), code: code.value, 'onUpdate:code': (v: string) => (code.value = v), codeMax: 6 })
  },
})

let wrapper: VueWrapper
const send = () => wrapper.find('.phone-code__send')
const codeInput = () => wrapper.findAll('input')[1]!
const phoneInput = () => wrapper.findAll('input')[0]!

beforeEach(() => {
  // Faking just the interval functions leaves the requests and `flushPromises` on real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  sends = []
  reply = () => HttpResponse.json({ code: 200, msg: '' })
  server.use(
    http.post(config.apiBaseUrl + 'auth/SendCode', async ({ request }) => {
      sends.push(((await request.json()) as { mobile: string }).mobile)
      return reply()
    }),
  )
  wrapper = mount(Host)
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function tapSend() {
  await send().trigger('click')
  await flushPromises()
}

describe('the SMS code countdown', () => {
  it('counts 60 seconds down, then offers a new code and empties the typed one', async () => {
    await tapSend()
    expect(send().text()).toBe('60秒后重试')
    await codeInput().setValue('123456')
    // 60 minus 59 leaves 1 second on the button, with the typed code still there; the next 1000 ms
    // end the countdown and empty it.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(send().text()).toBe('1秒后重试')
    expect((codeInput().element as HTMLInputElement).value).toBe('123456')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send().text()).toBe('重新获取')
    expect((codeInput().element as HTMLInputElement).value).toBe('')
    await tapSend()
    expect(sends).toHaveLength(2)
  })

  it('sends nothing while the countdown runs', async () => {
    await tapSend()
    vi.advanceTimersByTime(30_000)
    await tapSend()
    expect(sends).toHaveLength(1)
  })

  // A message sent with a refusal or an HTTP 400 is shown as it is, while the text of a 500 is
  // replaced by the general one. The exact list also proves that a failure is reported once.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '发送太频繁' }), '发送太频繁'],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), '验证码发送失败，请重试'],
    ['a lost network', () => HttpResponse.error(), '验证码发送失败，请重试'],
    ['an HTTP 400', () => HttpResponse.json({ message: '手机号已注册' }, { status: 400 }), '手机号已注册'],
  ])('after %s says so, starts no countdown and lets the member ask again', async (_, failing, text) => {
    const toast = vi.spyOn(shell, 'showToast')
    reply = failing
    await tapSend()
    expect(send().text()).toBe('获取验证码')
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual([text])
    reply = () => HttpResponse.json({ code: 200 })
    await tapSend()
    expect(sends).toHaveLength(2)
    expect(send().text()).toBe('60秒后重试')
  })

  it('refuses a number that is not a mainland mobile number', async () => {
    const toast = vi.spyOn(shell, 'showToast')
    // Eleven digits long, so it is the prefix 12 that gets it refused, before a request is made.
    await phoneInput().setValue('12800000000')
    await tapSend()
    expect(sends).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的手机号', icon: 'none' }))
  })

  it('keeps digits only, up to the field length', async () => {
    // Dropping the letter leaves 1234567, which is then cut to the `codeMax` of 6.
    await codeInput().setValue('12a34567')
    expect((codeInput().element as HTMLInputElement).value).toBe('123456')
  })
})
