import { onBeforeUnmount, ref, type Ref } from 'vue'
import { Api } from '@/request/api'
import { isAbandoned } from '@/request/http'
import { tips, toast } from './feedback'
import { tellRefusal } from './save'

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export const PHONE_RULE = /^1[3456789]\d{9}$/

export const PHONE_INVALID = '请输入正确的手机号'

export const COUNTDOWN_SECONDS = 60

export const CODE_NOT_SENT = '验证码发送失败，请重试'

export function isValidPhone(mobile: string): boolean {
  return PHONE_RULE.test(mobile)
}

/** Keeps only digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/**
 * The send-code control of the login and binding pages: asks the service for
 * an SMS code and counts 60 seconds down before the next one may be asked for.
 * When the countdown ends the typed code is emptied.
 */
export function useSmsCode(code: Ref<string>) {
  const seconds = ref<number | ''>('')
  const text = ref('获取验证码')
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    seconds.value = COUNTDOWN_SECONDS
    text.value = '秒后重试'
    timer = setInterval(() => {
      const left = Number(seconds.value) - 1
      if (left === 0) {
        seconds.value = ''
        text.value = '重新获取'
        code.value = ''
        disabled.value = false
        stop()
      } else {
        seconds.value = left
      }
    }, 1000)
  }

  async function send(mobile: string): Promise<void> {
    if (disabled.value) return
    if (!isValidPhone(mobile)) {
      toast(PHONE_INVALID)
      return
    }
    disabled.value = true
    try {
      const reply = await Api.getCode({ mobile })
      if (!tellRefusal(reply, '', tips)) return start()
    } catch (reason) {
      // an HTTP 400 has shown the service's text; any other failure is told here
      if (!isAbandoned(reason)) toast(CODE_NOT_SENT)
    }
    // the member may ask again
    disabled.value = false
  }

  onBeforeUnmount(stop)

  return { seconds, text, disabled, send, stop }
}
