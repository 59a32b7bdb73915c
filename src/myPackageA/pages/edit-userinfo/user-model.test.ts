/*
 * Mounts the intro editor and follows a text from the query or the keyboard through the checks on
 * saving to the edit operation. beforeEach supplies the samples, a successful save and one
 * forbidden word, and puts the home page below so that a return shows as a route change. The delay
 * before that return is stepped by hand, because open fakes the timeout functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, navigateTo, reLaunch } from '@/shell'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { operation, useRecordingService } from '@/request/testing/service'
import { useAppStore } from '@/store'
import IntroEditor from './user-model.vue'

const PAGE = 'myPackageA/pages/edit-userinfo/user-model'
const HOME = 'pages/index/home'

const { sent, answer, server } = useRecordingService()
const { mountPages, wrapper, toasts } = usePageTests()

beforeEach(async () => {
  answer('personal/user/getIntroList', () => ({ code: 200, data: [{ content: '示例文字一' }, { content: '示例文字二' }] }))
  answer('personal/user/edit', () => ({ code: 200, msg: '' }))
  mountPages({ pages: [HOME, { path: PAGE, title: '编辑资料' }], own: { [PAGE]: IntroEditor } })
  // The store holds the forbidden words, and the page reads them from there; "微信" is the one that
  // the refusal case types.
  useAppStore().sensitiveWordsList = [{ word: '微信' }]
  await reLaunch({ url: `/${HOME}` })
})

async function open(query = '') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await navigateTo({ url: `/${PAGE}${query}` })
  await settle(6)
}
const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const field = () => page().find<HTMLTextAreaElement>('[data-test="content"]')
const top = () => routerState.stack[routerState.stack.length - 1]!.route
async function type(text: string) {
  // Setting value from a script fires no event, so input has to be triggered for the page to
  // notice the text.
  field().element.value = text
  await field().trigger('input')
}
async function save() {
  await page().find('[data-test="save"]').trigger('click')
  await settle(6)
}

describe('loading', () => {
  it.each([
    ['from the album editor', `?sex=2&userinfo=${encodeURIComponent('我爱旅行')}`, '我爱旅行'],
    ['from the withdrawal page', '', ''],
  ])('opened %s starts with the given text', async (_from, query, text) => {
    await open(query)
    expect(field().element.value).toBe(text)
    // Counts the characters of the text: "我爱旅行" gives 4/120 and an empty field 0/120.
    expect(page().find('[data-test="count"]').text()).toBe(`${text.length}/120`)
    expect(page().findAll('.sample__title').map((t) => t.text())).toEqual(['示例1', '示例2'])
  })

  it('copies a sample to the clipboard without touching the field', async () => {
    await open('?userinfo=abc')
    await page().findAll('[data-test="copy"]')[1]!.trigger('click')
    await settle()
    expect((await getClipboardData()).data).toBe('示例文字二')
    expect(toasts()).toEqual(['复制成功'])
    expect(field().element.value).toBe('abc')
  })
})

describe('saving', () => {
  // The last value is what the field holds afterwards. "加我 微信" turns into "加我**": the space is
  // dropped and the two forbidden characters are masked. 121 characters is one over the limit, and
  // that text stays uncut.
  it.each([
    ['an empty field', '', '内容不为空', ''],
    ['a text over 120 characters', 'a'.repeat(121), '内容长度不能超过120字符', 'a'.repeat(121)],
    ['a forbidden word', '加我 微信', '你的个人独白含有违禁词,系统已为你替换', '加我**'],
  ])('refuses %s', async (_case, text, message, left) => {
    await open()
    await type(text)
    await save()
    expect(toasts()).toEqual([message])
    expect(field().element.value).toBe(left)
    expect(sent['personal/user/edit']).toBeUndefined()
  })

  it('saves the text without spaces and emoji and goes back 1500 ms later', async () => {
    await open()
    await type('我 爱\n旅行😀')
    await save()
    expect(sent['personal/user/edit']).toEqual([{ intro: '我爱旅行' }])
    expect(toasts()).toEqual(['保存成功'])
    // Still on the editor, since the return waits for the clock to reach 1500 ms.
    expect(top()).toBe(PAGE)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(top()).toBe(HOME)
  })

  // The message is the msg of a refusal or the message of an HTTP 400 body; the empty HTTP 500
  // body has neither, so the fixed text appears.
  it.each([
    ['refused with code 400', { code: 400, msg: '个人独白审核未通过' }, 200, '个人独白审核未通过'],
    ['failing with HTTP 500', {}, 500, '保存失败'],
    ['answered with HTTP 400', { message: '操作太频繁' }, 400, '操作太频繁'],
  ])('a save %s keeps the text and the page, and says why', async (_case, body, status, message) => {
    await open()
    server.use(operation('personal/user/edit', body, status))
    await type('我爱旅行')
    await save()
    expect(toasts()).toEqual([message])
    expect(field().element.value).toBe('我爱旅行')
    // Runs the full delay of a successful save, to show that a failed one has scheduled no return.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(top()).toBe(PAGE)
    // the next tap sends again
    server.resetHandlers()
    // resetHandlers drops handlers added at run time, so the operation is registered anew before
    // the second save.
    answer('personal/user/edit', () => ({ code: 200 }))
    await save()
    expect(toasts()).toEqual([message, '保存成功'])
  })
})
