/*
 * Opens the identity page with different query strings and checks what it shows, then fills in and
 * submits the form. The `type` in the query selects the form, a rejected form with its reason, or
 * a read-only state whose button goes back. Submitting checks name and number first, sends them
 * once, and on success leaves after 2500 ms. A refusal by code opens a popup, while failed
 * requests give a toast and keep the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/shell'
import { openShell, settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { REFUSALS, refuse } from '@/request/testing/refusals'
import idAuthentication from './idAuthentication.vue'

const ID = 'myPackageA/pages/authentication/idAuthentication'
const pages = { pages: ['pages/index/home', ID], own: { [ID]: idAuthentication } }
/**
 * Eighteen characters with a capital X at the end; the cases below also use it with a small x,
 * which is refused.
 */
const VALID = '11010519491231002X'

const { answer, sent, server } = useRecordingService()
const t = usePageTests()

const open = (query: string) => openShell(`/${ID}?${query}`, pages)
type App = Awaited<ReturnType<typeof open>>

async function fill(app: App, name: string, idcard: string) {
  await app.wrapper.find('[data-test="name"]').setValue(name)
  await app.wrapper.find('[data-test="idcard"]').setValue(idcard)
}
const submit = async (app: App) => {
  await app.wrapper.find('[data-test="verify-button"]').trigger('click')
  await settle()
}
/**
 * Looked up in the document, not the wrapper, so it is found even when rendered outside the page's
 * own element.
 */
const popup = () => document.querySelector('[data-test="reason-popup"]') as HTMLElement | null
const popupShown = () => !!popup() && popup()!.style.display !== 'none'

describe('opening the identity page', () => {
  it('starts with an empty form for type 0 whatever the other keys say', async () => {
    // The other keys hold two literal quote characters, not empty values; they must not end up in
    // the name field.
    const app = await open("type=0&remark=''&inf=''&idNum=''")
    expect((app.wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('')
    expect(app.wrapper.find('[data-test="verify-button"]').text()).toBe('提交认证')
    expect(popupShown()).toBe(false)
  })

  it('starts a rejected state with the last submission and the reason', async () => {
    // Chinese text has to be encoded to travel in the query; the page must show it decoded.
    const app = await open(`type=4&remark=${encodeURIComponent('姓名有误')}&inf=${encodeURIComponent('王五')}&idNum=${VALID}`)
    expect((app.wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('王五')
    expect(popup()?.textContent).toContain('认证未通过')
    expect(popup()?.textContent).toContain('姓名有误')
  })

  // In these three states there is no form to send, so the same button reads 返回 instead of 提交认证.
  it.each([
    ['1', ['review', 'privacy-tip'], ['name', 'verified']],
    ['3', ['verified'], ['name', 'privacy-tip', 'review']],
    ['2', ['privacy-tip'], ['name', 'review', 'verified']],
  ])('type %s shows %j and not %j, with "返回"', async (type, shown, hidden) => {
    const app = await open(`type=${type}&remark=&inf=${encodeURIComponent('欧阳娜娜')}&idNum=${VALID}`)
    for (const s of shown) expect(app.wrapper.find(`[data-test="${s}"]`).exists()).toBe(true)
    for (const s of hidden) expect(app.wrapper.find(`[data-test="${s}"]`).exists()).toBe(false)
    expect(app.wrapper.find('[data-test="verify-button"]').text()).toBe('返回')
  })

  it('masks the verified name and number', async () => {
    const app = await open(`type=3&remark=&inf=${encodeURIComponent('欧阳娜娜')}&idNum=${VALID}`)
    // The first character stays and the rest become stars: four characters give one plus three.
    expect(app.wrapper.find('[data-test="masked-name"]').text()).toBe('欧***')
    // The first three and last four characters stay, with eleven stars between, so the length is
    // still 18.
    expect(app.wrapper.find('[data-test="masked-idcard"]').text()).toBe('110***********002X')
  })
})

describe('submitting', () => {
  // The name is checked before the number: the second row has both wrong and gets the name's
  // toast.
  it.each([
    ['王', VALID, '请填写真实的2-4个汉字的姓名'],
    ['王 五', 'bad', '请填写真实的2-4个汉字的姓名'],
    ['王五', VALID.slice(0, 17) + 'x', '请填写真实的身份证号码'],
  ])('refuses %s / %s with its toast and sends nothing', async (name, idcard, message) => {
    const app = await open('type=0')
    await fill(app, name, idcard)
    await submit(app)
    expect(t.toasts()).toEqual([message])
    expect(sent['personal/identify/toVerified']).toBeUndefined()
  })

  it('sends nothing while a field is empty', async () => {
    const app = await open('type=0')
    await fill(app, '王五', '')
    await submit(app)
    // An empty field is passed over silently, unlike a filled but invalid one.
    expect(t.toasts()).toEqual([])
  })

  it('sends the pair once, stores refresh and goes back 2500 ms after success', async () => {
    // Set before the page opens, so its timers are created on the fake clock, which moves only
    // when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    answer('personal/identify/toVerified', () => ({ code: 200, msg: '' }))
    const app = await open('type=0')
    await fill(app, '王五', VALID)
    await submit(app)
    // A second tap while the page waits to leave; the single recorded body shows that it sends
    // nothing.
    await submit(app)
    expect(sent['personal/identify/toVerified']).toEqual([{ type: 'idcard_verified', name: '王五', idcard: VALID }])
    expect(getStorageSync('refresh')).toBe(true)
    expect(t.toasts()).toContain('认证成功')
    // Stops 1 ms short of 2500 to show that the page is still there, then crosses the limit.
    vi.advanceTimersByTime(2499)
    await settle()
    expect(app.top().route).toBe(ID)
    vi.advanceTimersByTime(1)
    await settle()
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('shows "身份证号和姓名不匹配" on a refusal, keeps the form and accepts a tap again once answered', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    answer('personal/identify/toVerified', () => ({ code: 400, msg: 'no' }))
    const app = await open('type=0')
    await fill(app, '王五', VALID)
    await submit(app)
    expect(popup()?.textContent).toContain('提示')
    // The popup carries the page's own text; the service's 'no' is not what the member reads.
    expect(popup()?.textContent).toContain('身份证号和姓名不匹配')
    // The mark is stored on a refusal too, not just after success.
    expect(getStorageSync('refresh')).toBe(true)
    expect((app.wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('王五')
    expect(t.toasts()).not.toContain('认证成功')
    // The lock ends with the answer, so the corrected pair could be sent without reopening the
    // page.
    await submit(app)
    expect(sent['personal/identify/toVerified']).toHaveLength(2)
  })

  // Refusals that arrive with HTTP status 200 are left out because a refusal code there leads to
  // the popup tested above.
  it.each(REFUSALS.filter((r) => r.status !== 200))('a submission $refusal says so, keeps the form and stays', async (r) => {
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open('type=0')
    server.use(refuse('personal/identify/toVerified', r))
    await fill(app, '王五', VALID)
    await submit(app)
    // A failed request gets the general text, while other refusals show the message they came
    // with.
    expect(t.toasts()).toEqual([r.failed ? '提交失败，请重试' : r.message])
    expect(popupShown()).toBe(false)
    expect((app.wrapper.find('[data-test="idcard"]').element as HTMLInputElement).value).toBe(VALID)
    // Goes past the 2500 ms of the success path to prove that no return was scheduled.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(app.top().route).toBe(ID)
  })
})
