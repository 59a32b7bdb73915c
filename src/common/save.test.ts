/*
 * Checks how a save ends by sending real client requests to mocked service handlers and recording
 * the toasts the member would see. The `useSave` cases compare the saved flag, the toast texts and
 * the pending state after the reply, then cover a second tap and a custom fail text. The remaining
 * cases call `uploadReply` and `tellRefusal` directly, without a request.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { Http } from '@/request/http'
import { config } from '@/request/config'
import { operation, useService } from '@/request/testing/service'
import { tellRefusal, uploadReply, useSave } from './save'

const server = useService()
/**
 * Collects the title of each toast in call order, so comparing with a list checks the number of
 * toasts as well as their wording.
 */
const titles = (spy: MockInstance<typeof shell.showToast>) => spy.mock.calls.map(([o]) => o.title)

describe('useSave', () => {
  // In the HTTP 400 and 401 rows the single text comes from the client. A second toast from
  // `useSave` would lengthen the list and fail the row.
  it.each([
    ['code 200', operation('t/save', { code: 200, data: 1 }), true, []],
    ['code 400 with a text', operation('t/save', { code: 400, msg: '昵称已被占用' }), false, ['昵称已被占用']],
    ['code 400 without a text', operation('t/save', { code: 400, msg: '' }), false, ['保存失败']],
    ['a reply without a code', operation('t/save', { data: 1 }), false, ['保存失败']],
    ['HTTP 500', operation('t/save', {}, 500), false, ['保存失败']],
    ['no connection', http.post(config.apiBaseUrl + 't/save', () => HttpResponse.error()), false, ['保存失败']],
    ['HTTP 400: the client says it once', operation('t/save', { message: '资料审核中' }, 400), false, ['资料审核中']],
    ['HTTP 401', operation('t/save', {}, 401), false, ['登录已过期']],
  ])('%s', async (_, handler, saved, shown) => {
    server.use(handler)
    const toast = vi.spyOn(shell, 'showToast')
    const save = useSave(() => Http.request({ url: 't/save' }))
    const outcome = await save.run()
    expect(outcome.saved).toBe(saved)
    expect(titles(toast)).toEqual(shown)
    expect(save.pending).toBe(false)
  })

  it('runs once at a time; a tap while it is in flight is not a save', async () => {
    let answer!: () => void
    // The reply is held back until `answer` is called, which keeps the first save in flight for as
    // long as the test needs.
    server.use(http.post(config.apiBaseUrl + 't/save', () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 200 }))))))
    const send = vi.fn(() => Http.request({ url: 't/save' }))
    const save = useSave(send)
    const first = save.run()
    // `answer` is assigned only once the request reaches the handler, so calling it before this
    // wait would fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(save.pending).toBe(true)
    // The second run has to resolve while the first is still open. If it waited for the first, the
    // test would hang, because `answer` is called only afterwards.
    expect(await save.run()).toEqual({ saved: false })
    answer()
    expect((await first).saved).toBe(true)
    // The result alone does not show that the second tap sent nothing; the call count does.
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('uses its own fail text', async () => {
    server.use(operation('t/save', {}, 500))
    const toast = vi.spyOn(shell, 'showToast')
    await useSave(() => Http.request({ url: 't/save' }), { failText: '上传失败' }).run()
    expect(titles(toast)).toEqual(['上传失败'])
  })
})

// Covers both shapes an upload reply can have, text and parsed record. Text that is not JSON gives
// null instead of throwing.
it.each([
  ['a JSON text', '{"code":200,"data":{"path":"/a.jpg"}}', { code: 200, data: { path: '/a.jpg' } }],
  ['an error page', '<html>502</html>', null],
  ['a record already parsed', { code: 400, msg: 'x' }, { code: 400, msg: 'x' }],
  ['nothing', undefined, null],
])('uploadReply reads %s', (_, text, reply) => {
  expect(uploadReply(text)).toEqual(reply)
})

describe('tellRefusal', () => {
  // A `msg` of one space counts as no text because it is trimmed before the check. With an empty
  // fail text as well, nothing is shown but the result is still true.
  it.each([
    ['code 200 is no refusal and says nothing', { code: 200, msg: '成功', data: 1 }, '解锁失败', false, []],
    ['a refusal shows the service text', { code: 400, msg: '今日次数已用完', data: null }, '解锁失败', true, ['今日次数已用完']],
    ['a refusal without a text shows the fail text', { code: 400, msg: ' ', data: null }, '解锁失败', true, ['解锁失败']],
    ['a refusal with neither text shows nothing', { code: 400, data: null }, '', true, []],
    ['no reply at all is a refusal', null, '删除失败', true, ['删除失败']],
  ])('%s', (_, reply, failText, refused, shown) => {
    // Passed in place of the default `toast`, so an empty call list proves that nothing was said.
    const show = vi.fn()
    expect(tellRefusal(reply, failText, show)).toBe(refused)
    expect(show.mock.calls.map(([text]) => text)).toEqual(shown)
  })
})
