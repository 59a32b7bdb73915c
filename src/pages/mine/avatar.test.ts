/*
 * Runs `replaceAvatar` from the permission to the upload against a fake platform and an
 * intercepted upload address. The `beforeEach` prepares a run in which everything succeeds, and a
 * test then spoils a single step to reach another outcome. Besides the returned outcome, the tests
 * check what is left behind: tab bar, cropper, loading indicator and toasts. The page callbacks
 * are passed in as mocks, so no avatar page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { setStorageSync } from '@/shell'
import { routerState } from '@/shell/router'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import type { FakePermissions } from '@/shell/testing/features/permissions'
import type { FakeCropper } from '@/shell/testing/features/cropper'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { replaceAvatar, type AvatarOutcome } from './avatar'
import { openApp } from './page-harness'
import { closeShell } from '@/shell/testing/app'

const CHOSEN = 'http://localhost/local/chosen.jpg'
const CROPPED = 'http://localhost/local/cropped.jpg'
/**
 * Three bytes, so an upload of size 3 can be recognized as the cropped file.
 */
const server = useService(http.get(CROPPED, () => new HttpResponse(new Uint8Array([9, 9, 9]), { headers: { 'content-type': 'image/jpeg' } })))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Chooser and cropper both succeed by default; setting either answer to null stands for a
  // cancel.
  fake.answers.chooseImage = [{ path: CHOSEN, size: 3 }]
  ;(shell.feature('cropper') as FakeCropper).result = CROPPED
  setStorageSync('token', 'Bearer t')
})
afterEach(() => {
  closeShell()
  // Spies on the shell module would otherwise stay active in the following tests.
  vi.restoreAllMocks()
})

/**
 * Takes a function because a response body can be read once only, so a fresh response is made per
 * request. The returned array fills up as uploads arrive, so it must be inspected after the run.
 */
function uploadAnswers(reply: () => Response) {
  const seen: Array<{ authorization: string | null; size: number | undefined; fields: string[] }> = []
  server.use(
    http.post(config.headImg, async ({ request }) => {
      const form = await request.formData()
      seen.push({
        authorization: request.headers.get('authorization'),
        size: (form.get('resource') as File | null)?.size,
        fields: [...form.keys()],
      })
      return reply()
    }),
  )
  return seen
}

type Setup = (f: FakePlatform) => void
/**
 * `void` drops the value of the assignment, so the arrow function returns nothing, as `Setup`
 * demands.
 */
const denyStorage: Setup = () => void ((shell.feature('permissions') as FakePermissions).states.storage = 'denied')
const cancelChooser: Setup = (f) => void (f.answers.chooseImage = null)
const cancelCrop: Setup = () => void ((shell.feature('cropper') as FakeCropper).result = null)
const onIos: Setup = (f) => void (f.answers.systemInfo.platform = 'ios')
const none: Setup = () => undefined

describe('replaceAvatar', () => {
  // The expectations pin how far a run gets: `uploads` counts requests, `reloaded` tells whether
  // `afterUpload` ran. The last three rows fail in different ways, by connection, by reply code
  // and by HTTP status, yet must look alike to the member.
  it.each<[string, Setup, () => Response, AvatarOutcome, { uploads: number; reloaded: boolean; failToast: boolean }]>([
    ['storage permission denied', denyStorage, () => HttpResponse.json({ code: 200 }), 'denied', { uploads: 0, reloaded: false, failToast: false }],
    ['chooser cancelled', cancelChooser, () => HttpResponse.json({ code: 200 }), 'cancelled', { uploads: 0, reloaded: false, failToast: false }],
    ['crop cancelled', cancelCrop, () => HttpResponse.json({ code: 200 }), 'crop-cancelled', { uploads: 0, reloaded: false, failToast: false }],
    ['uploaded', none, () => HttpResponse.json({ code: 200, data: '/uploads/a.jpg' }), 'uploaded', { uploads: 1, reloaded: true, failToast: false }],
    ['upload failed in transport', none, () => HttpResponse.error(), 'failed', { uploads: 1, reloaded: false, failToast: true }],
    ['upload refused by the service', none, () => HttpResponse.json({ code: 400, msg: '只能上传图片' }), 'failed', { uploads: 1, reloaded: false, failToast: true }],
    ['upload answered with a server error', none, () => new HttpResponse('oops', { status: 500 }), 'failed', { uploads: 1, reloaded: false, failToast: true }],
  ])('%s', async (_name, setup, reply, outcome, expected) => {
    setup(fake)
    const seen = uploadAnswers(reply)
    const toast = vi.spyOn(shell, 'showToast')
    // Answers the permission hint at once; the refused case would otherwise wait for a click.
    vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const afterUpload = vi.fn()
    const crop: string[] = []

    const result = await replaceAvatar({ platform: 'android', setCropSource: (p) => crop.push(p), setCropped: vi.fn(), afterUpload })

    expect(result).toBe(outcome)
    expect(seen).toHaveLength(expected.uploads)
    expect(afterUpload).toHaveBeenCalledTimes(expected.reloaded ? 1 : 0)
    // Looks for the failure toast among all toasts by title and duration.
    expect(toast.mock.calls.some(([o]) => o.title === '头像上传失败' && o.duration === 1600)).toBe(expected.failToast)
    // every way out leaves the tab bar on screen, the cropper closed and no indicator
    expect(routerState.tabBarHidden).toBe(false)
    // Runs that end before cropping never set a source, so the list is empty; in the others the
    // last value must be "", which closes the cropper.
    if (crop.length) expect(crop[crop.length - 1]).toBe('')
    // After a success the indicator is left to `afterUpload`, here a bare mock that hides nothing,
    // so that case is excluded.
    if (!expected.reloaded) expect(shell.isLoadingShown()).toBe(false)
  })

  it('sends the cropped picture alone under "resource" with the stored token', async () => {
    const seen = uploadAnswers(() => HttpResponse.json({ code: 200 }))
    await replaceAvatar({ platform: 'android', setCropSource: vi.fn(), setCropped: vi.fn(), afterUpload: vi.fn() })
    // The `fields` list shows that no other form field travels along.
    expect(seen).toEqual([{ authorization: 'Bearer t', size: 3, fields: ['resource'] }])
    expect(fake.callsOf('chooseImage')[0]![0]).toMatchObject({ count: 1, sourceType: ['album'] })
    // The cropper receives the chosen picture, whereas the upload above carried its result.
    expect(fake.callsOf('cropper.crop')[0]).toEqual([CHOSEN, { mode: 'free', width: 740, height: 1000, maxWidth: 1024, maxHeight: 1024 }])
  })

  it('points a member who refused the permission to the settings, and only on Android asks at all', async () => {
    denyStorage(fake)
    const modal = vi.spyOn(shell, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await replaceAvatar({ platform: 'android', setCropSource: vi.fn(), setCropped: vi.fn(), afterUpload: vi.fn() })
    expect(modal).toHaveBeenCalledWith({ content: '请前往设置开启相册或存储权限权限', showCancel: false })
    expect(fake.callsOf('permissions.openAppSettings')).toHaveLength(1)

    onIos(fake)
    uploadAnswers(() => HttpResponse.json({ code: 200 }))
    // Storage is still denied from above, yet the run gets through: on iOS the permission is not
    // consulted.
    const outcome = await replaceAvatar({ platform: 'ios', setCropSource: vi.fn(), setCropped: vi.fn(), afterUpload: vi.fn() })
    expect(outcome).toBe('uploaded')
    // Still 1, from the Android run.
    expect(fake.callsOf('permissions.request')).toHaveLength(1)
  })

  it('sends a guest to the login page without asking for anything', async () => {
    // Undoes the token stored by `beforeEach`, which is what makes this run a guest's.
    shell.removeStorageSync('token')
    // The router needs an open page before it can push the login page.
    const app = await openApp('/pages/index/home', {})
    expect(await replaceAvatar({ platform: 'android', setCropSource: vi.fn(), setCropped: vi.fn(), afterUpload: vi.fn() })).toBe('guest')
    expect(app.top().route).toBe('pages/register/index')
    expect(fake.callsOf('permissions.request')).toHaveLength(0)
  })
})
