/*
 * Opens the condition search page in the test shell and checks where the confirm button, a
 * category or a typed id leads. The three things looked at are the top route, the filter carried
 * in that route's `item` query and the copy stored under `screenConditions`. The account reply is
 * built from `score` when it is asked for, so a test changes `score`, or hands `open` a stored
 * form, before the page is shown. Popups are found through the whole document, page content
 * through the page's own element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, navigateTo, reLaunch, setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { settle, usePageTests } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { emptySearchFilter, type SearchFilter } from '@/common/search-filter'
import ConditionalSearch from './conditionalSearch.vue'

const PAGE = 'myPackageA/pages/recommendSetting/conditionalSearch'
const RESULTS = 'myPackageB/page/search_result'
const MEMBERSHIP = 'pages/index/aindex'

const { answer } = useRecordingService()
const { mountPages, wrapper } = usePageTests()

/**
 * The account data the service answers with. Null turns the reply into code 500 without data,
 * which is how a test plays a failed account request.
 */
let score: Record<string, unknown> | null

beforeEach(async () => {
  score = { app_vip_level_icon: '', gender: 1 }
  answer('personal/task/getUserScore', () => (score ? { code: 200, data: score } : { code: 500, msg: 'boom', data: null }))
  setStorageSync('token', 'Bearer t')
  // The codes used below count from 1 in this order: 高中 is 1 and 本科 is 3, so choosing both gives
  // `educateId: [1, 3]`.
  setStorageSync('education', [{ value: '高中' }, { value: '大专' }, { value: '本科' }])
  setStorageSync('marriage', [{ value: '未婚' }, { value: '离异' }])
  setStorageSync('carlist', [{ value: '请选择' }, { value: '有车' }])
  mountPages({ pages: ['pages/index/home', { path: PAGE, ownTitleBar: true }, RESULTS, MEMBERSHIP], own: { [PAGE]: ConditionalSearch } })
  await reLaunch({ url: '/pages/index/home' })
})

async function open(stored?: Partial<SearchFilter>) {
  // The partial form is laid over an empty filter, so the stored text has the full set of keys. It
  // must be written before the navigation, because the page restores it while opening; without an
  // argument nothing is stored.
  if (stored) setStorageSync('screenConditions', JSON.stringify({ ...emptySearchFilter(), ...stored }))
  await navigateTo({ url: `/${PAGE}` })
  await settle(6)
}

const page = () => wrapper().find(`[data-page="${PAGE}"]`)
const top = () => routerState.stack[routerState.stack.length - 1]!
/**
 * Throws when the top route has no `item`, since the text "undefined" is not JSON. A test that
 * ends on the wrong page therefore fails here too.
 */
const itemOfTop = () => JSON.parse(decodeURIComponent(String(top().query.item)))
/**
 * A missing key reads as an empty string, which JSON.parse would reject; the fallback turns it
 * into null.
 */
const stored = () => JSON.parse(getStorageSync<string>('screenConditions') || 'null')
/**
 * Matches the whole trimmed text, not a part of it, and takes the first hit. The error names the
 * selector and text, which says more than a click on undefined would.
 */
const byText = (selector: string, text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} ${text}`)
  return el
}
async function tap(selector: string, text: string) {
  byText(selector, text).click()
  await settle(6)
}
const row = (label: string) => page().find(`[data-row="${label}"]`)

describe('condition search', () => {
  // Columns: test name, membership icon, stored form, expected route. An empty icon stands for a
  // non-member, so the second row is the one that stays on the page.
  it.each([
    ['basic conditions go straight to the results', '', { ageVal: '20-30', educateId: [1], educateVal: '高中' }, RESULTS],
    ['an advanced condition stops a non-member at the popup', '', { selectMaryVale: '未婚', marryId: [1] }, PAGE],
    ['a member passes with an advanced condition', '/vip.svg', { townVal: '广东省 广州市' }, RESULTS],
  ])('%s', async (_, icon, form, route) => {
    score!.app_vip_level_icon = icon
    await open(form)
    await tap('button', '确认')
    expect(top().route).toBe(route)
    // The form remains stored even when the popup stops the search, so nothing the member chose is
    // lost.
    expect(stored()).toMatchObject(form)
    if (route === RESULTS) expect(itemOfTop()).toEqual({ ...emptySearchFilter(), ...form })
    else expect(document.body.textContent).toContain('开通会员后可以使用高级搜索，您当前还不是会员，请前去开通后使用。')
  })

  // Without account data the page has no membership icon to go by, and an advanced condition is
  // held back as for a non-member.
  it('a failed account reply leaves the member gate on', async () => {
    score = null
    await open({ carVal: '有车', has_car: 1 })
    await tap('button', '确认')
    expect(top().route).toBe(PAGE)
  })

  it('the popup opens the membership page', async () => {
    await open({ parentsVal: '父母健在', parent: [1] })
    await tap('button', '确认')
    // Limited to the dialog, so a button with the same text on the page itself could not be taken
    // instead.
    await tap('.van-dialog button', '开通会员')
    expect(top().route).toBe(MEMBERSHIP)
  })

  it('an empty form submits nothing', async () => {
    await open()
    await tap('button', '确认')
    expect(top().route).toBe(PAGE)
    // The empty string is what an absent key reads as: the tap stored no filter.
    expect(getStorageSync('screenConditions')).toBe('')
  })

  it('restores the stored form with its labels chosen', async () => {
    await open({ educateId: [1, 3], educateVal: '高中,本科' })
    expect(row('学历').text()).toContain('高中,本科')
    await row('学历').trigger('click')
    await settle()
    const chosen = [...document.querySelectorAll('[data-test="choice-popup"] .chosen')].map((e) => e.textContent?.trim())
    expect(chosen).toEqual(['高中', '本科'])
  })

  it('education taps third then first give the codes in list order', async () => {
    await open()
    await row('学历').trigger('click')
    await settle()
    // Tapped in the order 3, 1; the expected codes are [1, 3] and the label follows the same
    // order, so neither depends on the order of the taps.
    await tap('[data-test="choice-popup"] button', '本科')
    await tap('[data-test="choice-popup"] button', '高中')
    await tap('[data-test="choice-popup"] button', '提交')
    expect(row('学历').text()).toContain('高中,本科')
    await tap('button', '确认')
    expect(itemOfTop()).toMatchObject({ educateId: [1, 3], educateVal: '高中,本科' })
  })

  it.each([
    [1, '白富美', '高富帅'],
    [2, '高富帅', '白富美'],
  ])('gender %s sees %s and not %s', async (gender, shown, hidden) => {
    // Has to be set before `open`, because the categories are chosen from the account reply.
    score!.gender = gender
    await open()
    const texts = page().findAll('[data-test="category"]').map((c) => c.text())
    expect(texts).toContain(shown)
    expect(texts).not.toContain(hidden)
  })

  it('a category opens the results without the member gate', async () => {
    // This stored condition would stop a non-member on confirm, and the icon is empty here. The
    // category still goes through, and the exact comparison below shows that none of the form's
    // keys travel with it.
    await open({ selectMaryVale: '未婚' })
    await tap('[data-test="category"] span', '有车有房')
    expect(top().route).toBe(RESULTS)
    expect(itemOfTop()).toEqual({ type: 6, status: 1 })
  })
})

describe('id search', () => {
  async function typeId(text: string) {
    const input = page().find('input')
    await input.setValue(text)
    await settle()
  }

  it('switching tabs empties the form and removes the stored one', async () => {
    await open({ educateId: [1], educateVal: '高中' })
    await tap('[role="tab"]', 'ID搜索')
    expect(getStorageSync('screenConditions')).toBe('')
    await tap('[role="tab"]', '条件搜索')
    // The prompt text is back after returning to the first tab, so the form in memory was emptied
    // along with the stored one.
    expect(row('学历').text()).toContain('请选择学历')
  })

  it('searches by the typed id, digits only, from the keyboard', async () => {
    await open()
    await tap('[role="tab"]', 'ID搜索')
    // The letter and the space are dropped: "10a0 01" becomes "10001".
    await typeId('10a0 01')
    expect((page().find('input').element as HTMLInputElement).value).toBe('10001')
    await page().find('form').trigger('submit')
    await settle(6)
    expect(top().route).toBe(RESULTS)
    expect(itemOfTop()).toEqual({ ...emptySearchFilter(), uid: '10001' })
  })

  it('reset empties only the id and keeps the stored form', async () => {
    await open()
    await tap('[role="tab"]', 'ID搜索')
    await typeId('10001')
    // Stored after the tab switch on purpose: switching removes this key, so an earlier write
    // would be gone before the reset could be tested.
    setStorageSync('screenConditions', '{"uid":"10001"}')
    await tap('button', '重置')
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
    expect(getStorageSync('screenConditions')).toBe('{"uid":"10001"}')
    // With the id emptied, confirm has nothing to search for and stays on the page, although a
    // stored form exists.
    await tap('button', '确认')
    expect(top().route).toBe(PAGE)
  })
})
