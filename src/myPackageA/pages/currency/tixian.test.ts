/*
 * Drives the withdrawal page through the conditions that stop a withdrawal, the withdrawal itself
 * and the links to other pages. The service answers from the shared score and qualifications,
 * which beforeEach sets so that a withdrawal goes through; a test spoils one condition before
 * calling open. Outcomes are read from the toasts, the dialog, the top route and the bodies
 * recorded for order/pay/reflect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openShell, settle, usePageTests, type ShellApp } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { resetGuards } from '@/common/guards'
import Tixian from './tixian.vue'

const PAGE = 'myPackageA/pages/currency/tixian'
const { toasts } = usePageTests()
const { sent, answer } = useRecordingService()

/**
 * Status 1, the default, is shown as completed and 0 as still to do. The alias doubles as the
 * name, so a case needs to give only one text.
 */
const done = (alias: string, status = 1) => ({ verified_alias: alias, verified_status: status, verified_icon: '', verified_name: alias })

let score: Record<string, unknown>
let qualifications: unknown[] | null
let app: ShellApp

beforeEach(() => {
  resetGuards()
  score = { txCount: 60, txNum: 50, is_bind_wx: 1 }
  // An empty list leaves no task open, so it does not block a withdrawal.
  qualifications = []
  answer('personal/task/getUserScore', () => ({ code: 200, data: score }))
  // null leaves the request pending for good, which holds the page in the state before its
  // qualifications have arrived.
  answer('personal/user/getVerifiedInfo', () => (qualifications ? { code: 200, data: qualifications } : new Promise(() => undefined)))
  answer('order/pay/reflect', () => ({ code: 200, data: null }))
})

async function open() {
  app = await openShell('/' + PAGE, {
    pages: ['pages/index/home', PAGE, 'pages/mine/setting', 'myPackageA/pages/currency/record', 'myPackageA/pages/edit-userinfo/base1', { path: 'pages/mine/mine', tab: true }],
    own: { [PAGE]: Tixian },
  })
  await settle()
}

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
const dialog = () => page().find('[data-test="dialog"]')

describe('the withdrawal page', () => {
  it('shows the amount and each qualification with its state', async () => {
    qualifications = [done('base_verified', 0), done('img_verified', 1)]
    await open()
    expect(page().find('[data-test="tx-count"]').text()).toBe('¥60')
    expect(page().find('[data-alias="base_verified"]').text()).toContain('去完善')
    expect(page().find('[data-alias="img_verified"]').text()).toContain('已完成')
  })

  it('a tap before the qualifications arrived asks for the tasks', async () => {
    qualifications = null
    await open()
    await tap('[data-test="withdraw"]')
    expect(toasts()).toEqual(['请完成下列提现任务'])
    expect(sent['order/pay/reflect']).toBeUndefined()
  })

  it('an unbound WeChat opens the binding prompt, whose button opens the settings', async () => {
    score.is_bind_wx = 0
    await open()
    await tap('[data-test="withdraw"]')
    expect(dialog().text()).toContain('请前往设置页面绑定微信后提现')
    expect(dialog().find('[data-test="dialog-button"]').text()).toBe('去绑定')
    await tap('[data-test="dialog-button"]')
    expect(app.top()).toEqual({ route: 'pages/mine/setting', query: { isback: '1' } })
    // The withdrawal page stays in the stack beneath the settings, so it is looked up by its route
    // to see that the prompt closed behind the new page.
    expect(app.wrapper.find(`[data-page="${PAGE}"] [data-test="dialog"]`).exists()).toBe(false)
  })

  it('two quick taps withdraw once, report success and read the amounts again', async () => {
    await open()
    // Opening the page has already requested the amounts, so the count is taken here and the
    // withdrawal must add exactly one more read.
    const scoresBefore = sent['personal/task/getUserScore'].length
    await tap('[data-test="withdraw"]')
    // tap settles before it returns, so this second tap follows the first one's handling and must
    // still send nothing. The single body carries 60, the txCount of the score.
    await tap('[data-test="withdraw"]')
    expect(sent['order/pay/reflect']).toEqual([{ money: 60 }])
    expect(dialog().text()).toContain('提现成功！')
    expect(dialog().find('[data-test="dialog-button"]').text()).toBe('确定')
    expect(sent['personal/task/getUserScore'].length).toBe(scoresBefore + 1)
    await tap('[data-test="dialog-button"]')
    expect(dialog().exists()).toBe(false)
    expect(app.top().route).toBe(PAGE)
  })

  it('a refused withdrawal says so', async () => {
    answer('order/pay/reflect', () => ({ code: 400, msg: 'no' }))
    await open()
    await tap('[data-test="withdraw"]')
    expect(dialog().text()).toContain('提现失败请联系客服')
  })

  it.each([
    [{ txCount: 0, txNum: 0 }, '可提现余额不足'],
    [{ txCount: 5, txNum: 10 }, '可提现余额需大于等于10才可以提现'],
  ])('with %j the amount check says %s', async (amounts, text) => {
    // Changes the object that the service returns and keeps is_bind_wx at 1, so only the amounts
    // can stop the tap. An amount of 0 has to be refused on its own, since 0 does meet a minimum
    // of 0; 5 against 10 gets the message quoting the minimum.
    Object.assign(score, amounts)
    await open()
    await tap('[data-test="withdraw"]')
    expect(toasts()).toEqual([text])
    expect(sent['order/pay/reflect']).toBeUndefined()
  })

  // The ids match those of the records page, where 2 is the withdrawable list and 1 the full flow.
  it.each([
    ['[data-test="amount-records"]', { id: '2' }],
    ['[data-test="records"]', { id: '1' }],
  ])('%s opens the records with %j', async (selector, query) => {
    await open()
    await tap(selector)
    expect(app.top()).toEqual({ route: 'myPackageA/pages/currency/record', query })
  })

  it('only an unfinished item opens its page', async () => {
    // Status 2 is not finished in the sense of status 1, yet its tap must not navigate either;
    // only the item with status 0 does.
    qualifications = [done('base_verified', 2), done('img_verified', 0)]
    await open()
    await tap('[data-alias="base_verified"]')
    expect(app.top().route).toBe(PAGE)
    await tap('[data-alias="img_verified"]')
    // The target is a tab page, and going there takes the withdrawal page off the stack, so its
    // route must be gone as well as no longer on top.
    expect(app.routes()).not.toContain(PAGE)
    expect(app.top().route).toBe('pages/mine/mine')
  })
})
