/*
 * Opens the verification centre in a test shell and checks its rows against a canned summary. The
 * page asks for the summary when it opens and again on return from another page, so a state
 * changed elsewhere shows up. When the read fails, the rows give way to a failure notice with a
 * retry. Taps on rows are checked by the route left on top.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/shell'
import { openShell, settle, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import authenticateCenter from './authenticateCenter.vue'

const CENTER = 'myPackageA/pages/authentication/authenticateCenter'
const ID = 'myPackageA/pages/authentication/idAuthentication'
/**
 * `own` gives the real component for the page under test; the other routes are listed so that
 * navigation has somewhere to go.
 */
const pages = { pages: ['pages/index/home', CENTER, ID, 'pages/mine/setting'], own: { [CENTER]: authenticateCenter } }

const { answer, sent, server } = useRecordingService()
const t = usePageTests()

/**
 * The base reply: 3 shows as 已认证 and 0 as 去认证. Tests spread it and change single fields.
 */
const SUMMARY = {
  mobile_verified: 3, wx_verified: 0, vip_verified: 3, idcard_verified: 0, education_verified: 0,
  house_verified: 0, car_verified: 0, work_verified: 0, marriage_verified: 0, name: '', idcard: '', school: '',
}

/**
 * The state text of the rows in page order, with '' for a row that shows no state, so positions
 * stay aligned.
 */
const states = (app: Awaited<ReturnType<typeof openShell>>) =>
  app.wrapper.findAll('[data-test="kind-row"]').map((r) => r.find('[data-test="state"]').exists() ? r.find('[data-test="state"]').text() : '')

describe('the verification centre', () => {
  it('shows the states of the summary and the store package subtitle once it arrives', async () => {
    answer('personal/identify/list', () => ({ code: 200, msg: '', data: SUMMARY }))
    const app = await openShell('/' + CENTER, pages)
    expect(app.wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(states(app)).toEqual(['已认证', '去认证', '已认证', '去认证', '去认证', '去认证', '去认证', '去认证', '去认证', '去认证'])
    expect(app.wrapper.text()).toContain('已购买了线下服务套餐，自动认证成功')
  })

  // `told` lists the expected toasts: a message from the service is passed on, while the bare 500
  // and the reply without data leave just the notice on the page.
  it.each([
    ['HTTP 500', operation('personal/identify/list', {}, 500), []],
    ['HTTP 400', operation('personal/identify/list', { message: '请稍后再试' }, 400), ['请稍后再试']],
    ['a refusal with code 400', operation('personal/identify/list', { code: 400, msg: '服务繁忙' }), ['服务繁忙']],
    ['a reply without data', operation('personal/identify/list', { code: 200, msg: '' }), []],
  ])('after %s the mask goes, no state is claimed, and a retry loads the summary', async (_, handler, told) => {
    server.use(handler)
    const app = await openShell('/' + CENTER, pages)
    expect(app.wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(t.toasts()).toEqual(told)
    expect(app.wrapper.find('[data-test="failed"]').text()).toContain('加载失败，请稍后重试')
    // No rows at all, since 去认证 on a kind that is verified would be a false claim.
    expect(app.wrapper.findAll('[data-test="kind-row"]')).toHaveLength(0)
    // Drops the failing handler, so the retry meets the good answer set next.
    server.resetHandlers()
    answer('personal/identify/list', () => ({ code: 200, msg: '', data: SUMMARY }))
    await app.wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(app.wrapper.find('[data-test="failed"]').exists()).toBe(false)
    expect(states(app)[0]).toBe('已认证')
  })

  it('asks again on every return and shows the new state', async () => {
    let idState = 0
    // `idState` is read per request, so changing it later alters the next reply without a new
    // handler.
    answer('personal/identify/list', () => ({ code: 200, msg: '', data: { ...SUMMARY, idcard_verified: idState } }))
    const app = await openShell('/' + CENTER, pages)
    await app.wrapper.findAll('[data-test="kind-row"]')[4].trigger('click')
    await settle()
    // The current state travels as `type`, here '0', and the page receives empty strings for the
    // details the summary lacks.
    expect(app.top()).toEqual({ route: ID, query: { type: '0', remark: '', inf: '', idNum: '' } })
    idState = 3
    await navigateBack({ delta: 1 })
    await settle()
    // One request from opening and one from coming back.
    expect(sent['personal/identify/list']).toHaveLength(2)
    // Rows 3 and 4 both follow `idcard_verified`, so one changed field turns the two of them.
    expect(states(app).slice(3, 5)).toEqual(['已认证', '已认证'])
  })

  // 微信认证 is unverified and leads to the settings page; the verified phone and VIP rows leave the
  // centre on top.
  it.each([
    ['微信认证', 'pages/mine/setting'],
    ['手机认证', CENTER],
    ['线下VIP', CENTER],
  ])('a tap on %s leaves %s on top', async (name, route) => {
    answer('personal/identify/list', () => ({ code: 200, msg: '', data: SUMMARY }))
    const app = await openShell('/' + CENTER, pages)
    const row = app.wrapper.findAll('[data-test="kind-row"]').find((r) => r.text().includes(name))!
    await row.trigger('click')
    await settle()
    expect(app.top().route).toBe(route)
  })
})
