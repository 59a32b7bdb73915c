/*
 * Checks the task centre from list to tap: which tasks stay open, which page an alias leads to,
 * and what a tap does for a guest, an unfinished task and a ready reward. The first two parts run
 * plain functions over tables of cases. The last calls `gotoTask` and then reads the page on top,
 * the requests received or the loading indicator. A test that needs a signed-in member stores the
 * token itself, since a missing one makes the tap a guest's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '@/shell'
import * as shell from '@/shell'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { gotoTask, openTasks, taskPage, type TaskEntry } from './tasks'
import { openApp } from './page-harness'
import { closeShell, settle } from '@/shell/testing/app'

const server = useService()
afterEach(() => {
  closeShell()
  vi.restoreAllMocks()
})

const task = (alias: string, get_status: number, id = 1): TaskEntry => ({
  task_alias: alias,
  get_status,
  task_record_id: id,
  task_icon: '',
  task_name: alias,
  rewards_points: 5,
})

describe('openTasks', () => {
  // Null and undefined both give an empty array instead of throwing. A collected task, status 2,
  // drops out without reordering the rest: c (1), a (2), b (0) leaves c, b.
  it.each([
    ['no list', undefined, []],
    ['a reply that is not a list', null, []],
    ['every reward collected', [task('a', 2), task('b', 2)], []],
    ['one to do and one collected', [task('a', 0), task('b', 2)], ['a']],
    ['in list order', [task('c', 1), task('a', 2), task('b', 0)], ['c', 'b']],
  ])('%s', (_name, list, aliases) => {
    expect(openTasks(list as TaskEntry[] | null | undefined).map((t) => t.task_alias)).toEqual(aliases)
  })
})

describe('taskPage', () => {
  // `toString` is inherited by plain objects, so a bare lookup in the page table would return a
  // function. `taskPage` checks own keys and gives null, as for an unknown alias.
  it.each([
    ['improve_info', '/myPackageA/pages/userinfo/index'],
    ['upload_more_three_photo', '/myPackageA/pages/userinfo/index'],
    ['love_select', '/myPackageA/pages/userinfo/index?showType=2'],
    ['name_verified', "/myPackageA/pages/authentication/idAuthentication?type=0&remark=''&inf=''&idNum=''"],
    ['invite_first_friend', '/myPackageB/page/inviteFriends'],
    ['invite_three_friend', '/myPackageB/page/inviteFriends'],
    ['something_new', null],
    ['toString', null],
  ])('%s opens %s', (alias, url) => {
    expect(taskPage(alias)).toBe(url)
  })
})

describe('gotoTask', () => {
  // Answers the reward request with success and returns the array its bodies are pushed to. The
  // array fills later, so look at it after the call has run; an empty one shows that no reward was
  // requested.
  function receiveReplies() {
    const sent: unknown[] = []
    server.use(
      http.post(config.apiBaseUrl + 'personal/task/receivePoints', async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ code: 200, msg: '', data: null })
      }),
    )
    return sent
  }

  // Status 1 would collect a reward for a member; without a token the login check comes first, so
  // nothing is sent even then.
  it.each([0, 1])('sends a guest to the login page whatever the status (%d)', async (status) => {
    const app = await openApp('/pages/index/home', {})
    const sent = receiveReplies()
    await gotoTask('improve_info', status, 7, () => undefined)
    await settle()
    expect(app.top().route).toBe('pages/register/index')
    expect(sent).toEqual([])
  })

  it.each([
    ['love_select', 'myPackageA/pages/userinfo/index', { showType: '2' }],
    ['name_verified', 'myPackageA/pages/authentication/idAuthentication', { type: '0', remark: "''", inf: "''", idNum: "''" }],
    ['invite_three_friend', 'myPackageB/page/inviteFriends', {}],
  ])('opens the page of a task to do (%s)', async (alias, route, query) => {
    setStorageSync('token', 'Bearer t')
    const app = await openApp('/pages/index/home', {})
    await gotoTask(alias, 0, 3, () => undefined)
    await settle()
    expect(app.top()).toEqual({ route, query })
  })

  it('opens nothing for a task it does not know', async () => {
    setStorageSync('token', 'Bearer t')
    const app = await openApp('/pages/index/home', {})
    await gotoTask('something_new', 0, 3, () => undefined)
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('collects a ready reward under the masked indicator, then reloads', async () => {
    setStorageSync('token', 'Bearer t')
    const loading = vi.spyOn(shell, 'showLoading')
    const sent = receiveReplies()
    const reload = vi.fn()
    await gotoTask('improve_info', 1, 42, reload)
    expect(loading).toHaveBeenCalledWith({ title: '领取中', mask: true })
    expect(sent).toEqual([{ task_record_id: 42 }])
    expect(reload).toHaveBeenCalledOnce()
    expect(shell.isLoadingShown()).toBe(false)
  })

  it.each([
    ['the connection fails', () => HttpResponse.error()],
    ['a 400 carries no message', () => HttpResponse.json({}, { status: 400 })],
    ['a 400 carries a message', () => HttpResponse.json({ message: '稍后再试' }, { status: 400 })],
    ['the session expired', () => new HttpResponse(null, { status: 401 })],
  ])('ends the indicator and reloads nothing when %s', async (_name, reply) => {
    setStorageSync('token', 'Bearer t')
    server.use(http.post(config.apiBaseUrl + 'personal/task/receivePoints', reply))
    const reload = vi.fn()
    // The promise is left alone and `settle` lets the request run out, so the indicator is read
    // once the failure has been handled.
    void gotoTask('improve_info', 1, 42, reload)
    await settle()
    expect(shell.isLoadingShown()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
