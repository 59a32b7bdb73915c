import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as shell from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/shell/testing/fake-platform'
import { config } from '@/request/config'
import { useService } from '@/request/testing/service'
import { upload, SYSTEMINFO } from './upload'

const PICTURE = 'http://localhost/local/picture-1.jpg'
const server = useService(http.get(PICTURE, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })))

let fake: FakePlatform
let toast: MockInstance<typeof shell.showToast>

beforeEach(() => {
  fake = installFakePlatform()
  fake.answers.chooseImage = [{ path: PICTURE, size: 3 }]
  toast = vi.spyOn(shell, 'showToast')
})
afterEach(() => vi.restoreAllMocks())

function uploadReplies(body: string | (() => Response)) {
  const seen: { type?: unknown; size?: number; authorization?: string | null } = {}
  server.use(
    http.post(config.uploadImg, async ({ request }) => {
      const form = await request.formData()
      seen.type = form.get('type')
      seen.size = (form.get('resource') as File | null)?.size
      seen.authorization = request.headers.get('authorization')
      return typeof body === 'string' ? new HttpResponse(body) : body()
    }),
  )
  return seen
}

describe('upload', () => {
  it('tells a guest to log in and gives no result', async () => {
    const p = upload()
    expect(toast).toHaveBeenCalledWith({ title: '您还没有登录', icon: 'none', duration: 1000, position: 'bottom' })
    await expect(p).resolves.toBeNull()
    expect(fake.callsOf('chooseImage')).toHaveLength(0)
  })

  it('uploads the chosen picture with the token and gives its address and local path', async () => {
    shell.setStorageSync('token', 'Bearer abc')
    const loading = vi.spyOn(shell, 'showLoading')
    const seen = uploadReplies(JSON.stringify({ code: 200, data: '/uploads/p1.jpg' }))
    await expect(upload()).resolves.toEqual({ img: '/uploads/p1.jpg', url: PICTURE })
    expect(loading).toHaveBeenCalledWith({ title: '图片上传中', mask: true })
    expect(seen).toEqual({ type: '1', size: 3, authorization: 'Bearer abc' })
    expect(fake.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sizeType: ['compressed'] })
    expect(toast).toHaveBeenLastCalledWith({ title: '上传成功', icon: 'none', duration: 1000 })
  })

  it.each([
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', '上传失败'],
    ['a code 400 reply', JSON.stringify({ code: 400, msg: '图片违规' }), '图片违规'],
    ['a code 400 reply without a text', JSON.stringify({ code: 400, msg: '' }), '上传失败'],
    ['a server error', () => new HttpResponse('oops', { status: 500 }), '上传失败'],
    ['no reply', () => HttpResponse.error(), '上传失败'],
  ])('says why and gives no result after %s', async (_, body, message) => {
    shell.setStorageSync('token', 'Bearer abc')
    uploadReplies(body)
    await expect(upload()).resolves.toBeNull()
    expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none', duration: 1000 })
    expect(shell.isLoadingShown()).toBe(false)
  })

  it('does nothing more when the member cancels the choice', async () => {
    shell.setStorageSync('token', 'Bearer abc')
    fake.answers.chooseImage = null
    await expect(upload()).resolves.toBeNull()
    expect(toast).not.toHaveBeenCalled()
    expect(shell.isLoadingShown()).toBe(false)
  })
})

describe('SYSTEMINFO', () => {
  it('stores the device id and the platform', async () => {
    fake.answers.systemInfo = { ...fake.answers.systemInfo, platform: 'ios', deviceId: 'd-2' }
    await SYSTEMINFO()
    expect(shell.getStorageSync('deviceId')).toBe('d-2')
    expect(shell.getStorageSync('systemInfo')).toBe('ios')
  })
})
