/*
 * Drives the invitation page through its summary, its two ways of sharing and the saving of the
 * poster, with the service, WeChat and the album replaced by fakes. Replies are set up in
 * `beforeEach`, but the summary is read at the moment of the request and the QR replies wait until
 * a test releases them. A test therefore changes its data before `open`, and settles the QR
 * requests after `openPoster` in whatever order it wants to try.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { feature, platform, setStorageSync } from '@/shell'
import type { FakePlatform } from '@/shell/testing/fake-platform'
import type { FakeWeChat } from '@/shell/testing/features/wechat'
import type { FakeAlbum } from '@/shell/testing/features/album'
import { openShell, settle, usePageTests, type ShellApp } from '@/shell/testing/app'
import { useRecordingService } from '@/request/testing/service'
import { http, HttpResponse } from 'msw'
import { config } from '@/request/config'
import InviteFriends from './inviteFriends.vue'

const PAGE = 'myPackageB/page/inviteFriends'
const { toasts } = usePageTests()
const { sent, answer, server } = useRecordingService()

const SUMMARY = { count: 2, points: 20, register: 10, tel: '400-1', list: { data: [{ head_img: 'a.png', name: '小李', get_points: 10 }] } }
/**
 * Read when the request is answered, so a test may replace it after `beforeEach` as long as it
 * does so before `open`.
 */
let summary: unknown
/**
 * One resolver for each QR request, in the order of asking: `qrReplies[0]` answers the first
 * request however late it is called.
 */
let qrReplies: Array<(address: string) => void>
let app: ShellApp

beforeEach(() => {
  summary = SUMMARY
  qrReplies = []
  setStorageSync('userInfo', { nickName: '周子墨', headImgUrl: 'me.png', lp_city_name: '杭州市' })
  answer('personal/share/myInvites', () => ({ code: 200, data: summary }))
  // The promise stays open until a test calls its resolver with an address, which lets a test look
  // at the poster before the picture is there.
  answer('personal/user/createQrCode', () => new Promise((resolve) => qrReplies.push((address) => resolve({ code: 200, data: address }))))
})

async function open() {
  app = await openShell('/' + PAGE, { pages: ['pages/index/home', PAGE], own: { [PAGE]: InviteFriends } })
  await settle()
}

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await settle()
}
/**
 * The code goes in as it stands, so a test with special characters has to pass it already encoded.
 */
const link = (code: string) => `${location.origin}/html5/login.html?sharecode=${code}`

/**
 * Needs an opened page. Choosing the QR way also sends the request, so afterwards one more
 * resolver waits in `qrReplies`.
 */
async function openPoster() {
  await tap('[data-test="share"]')
  await tap('[data-test="by-qrcode"]')
}

describe('the invitation page', () => {
  it('asks for the summary once and shows the counters, the reward and the invitees', async () => {
    await open()
    expect(sent['personal/share/myInvites']).toEqual([{ currentPage: 1, pageSize: 150 }])
    expect(page().find('[data-test="count"]').text()).toBe('2人')
    expect(page().find('[data-test="points"]').text()).toBe('20元')
    // The 10 in this sentence is `register` from the summary; the +10 of the invitee below is that
    // entry's own `get_points`.
    expect(page().find('[data-test="reward-rule"]').text()).toBe('每邀请一位新用户注册成功且在平台内进行消费后您可以获得10元奖励')
    expect(page().find('[data-test="invitee"]').text()).toContain('+10元')
    expect(page().find('[data-test="footer"]').text()).toBe('联系我们:400-1')
  })

  it.each([
    ['an empty list', { ...SUMMARY, list: { data: [] } }],
    ['no list', { ...SUMMARY, list: undefined }],
  ])('%s shows "暂无邀请记录"', async (_, reply) => {
    summary = reply
    await open()
    expect(page().text()).toContain('暂无邀请记录')
  })

  it.each([
    ['fails', () => new HttpResponse('down', { status: 500 }), ''],
    ['is refused', () => HttpResponse.json({ code: 400, msg: '请稍后再试' }), '请稍后再试'],
  ])('a summary that %s is not left loading: "重新加载" asks again and shows it', async (_, reply, told) => {
    // This handler comes before the one from `beforeEach` and serves a single request, so the
    // retry further down gets the normal summary.
    server.use(http.post(config.apiBaseUrl + 'personal/share/myInvites', reply, { once: true }))
    await open()
    expect(page().find('[data-test="loading"]').exists()).toBe(false)
    // The HTTP 500 row has no text to expect, and its empty `told` skips this check; the refusal
    // has to show the service's own message.
    if (told) expect(toasts()).toContain(told)
    await tap('[data-test="retry"]')
    expect(page().find('[data-test="count"]').text()).toBe('2人')
  })

  it('on iOS the footer leaves out the phone number', async () => {
    setStorageSync('systemplatform', 'ios')
    await open()
    expect(page().find('[data-test="footer"]').text()).toBe('本活动与 Apple Inc. 无关')
  })

  it('shares the link with the stored code to a WeChat chat', async () => {
    setStorageSync('shareCode', 'AB12')
    await open()
    await tap('[data-test="share"]')
    await tap('[data-test="by-wechat"]')
    const share = (platform() as FakePlatform).calls.find((c) => c.name === 'wechat.shareWebPage')
    expect(share?.args[0]).toMatchObject({ scene: 'WXSceneSession', href: link('AB12'), title: '邀请好友', summary: '这是一款没有机器人的脱单神器，完成注册任务立即提现10元' })
    expect(page().find('[data-test="choices"]').exists()).toBe(false)
  })

  it('without WeChat it says so and shares nothing', async () => {
    ;(feature('wechat') as FakeWeChat).installed = false
    await open()
    await tap('[data-test="share"]')
    await tap('[data-test="by-wechat"]')
    expect(toasts()).toEqual(['当前设备暂未安装微信客户端，请安装登陆后重试'])
    expect((platform() as FakePlatform).calls.some((c) => c.name === 'wechat.shareWebPage')).toBe(false)
  })

  it('a code that is not plain text cannot change the link', async () => {
    setStorageSync('shareCode', 'x&next=//evil')
    await open()
    await openPoster()
    // The stored code holds `&`, `=` and two slashes. They arrive as %26, %3D and %2F, so `next`
    // stays part of the `sharecode` value and does not become a parameter of its own.
    expect(sent['personal/user/createQrCode']).toEqual([{ url: link('x%26next%3D%2F%2Fevil') }])
  })

  it('two QR taps ask twice and the poster shows the reply that arrived last', async () => {
    await open()
    await openPoster()
    await tap('[data-test="close-poster"]')
    await openPoster()
    // No code is stored in this test, so both links end in an empty `sharecode`.
    expect(sent['personal/user/createQrCode']).toEqual([{ url: link('') }, { url: link('') }])
    // The second request is answered first. When the first one is answered afterwards, its picture
    // replaces the newer request's: the order of arrival decides, not the order of asking.
    qrReplies[1]('second.png')
    await settle()
    qrReplies[0]('first.png')
    await settle()
    expect(page().find('[data-test="qr"]').attributes('src')).toBe('first.png')
  })

  it('shows no picture when the reply carries none: the service draws the code', async () => {
    await open()
    await openPoster()
    // A picture is put on the poster first, so that the empty reply to the second request has
    // something to remove. Without this step the final check would also pass on a poster that
    // simply kept its old picture.
    qrReplies[0]('first.png')
    await settle()
    await tap('[data-test="close-poster"]')
    await openPoster()
    qrReplies[1]('')
    await settle()
    expect(page().find('[data-test="qr"]').exists()).toBe(false)
  })

  describe('saving the poster', () => {
    // Stands in for the shell's download and resolves for an error status too, so the page has to
    // look at `statusCode` to tell a failure.
    const download = (statusCode: number) =>
      vi.spyOn(shell, 'downloadFile').mockReturnValue(Promise.resolve({ statusCode, tempFilePath: 'blob:qr' }) as ReturnType<typeof shell.downloadFile>)
    const album = () => feature('album') as FakeAlbum

    // Brings the page to the point where the poster has a picture to save. The settle after the
    // reply lets the picture reach the page before "save" is tapped.
    async function withPicture() {
      await open()
      await openPoster()
      qrReplies[0]('qr.png')
      await settle()
    }

    it('keeps the picture, says so and closes the poster', async () => {
      const spy = download(200)
      await withPicture()
      await tap('[data-test="save"]')
      expect(spy.mock.calls[0][0]).toMatchObject({ url: 'qr.png' })
      // Two addresses are in play: the download is asked for the service's `qr.png`, while the
      // album receives the temporary file that the download returned.
      expect(album().saved).toEqual(['blob:qr'])
      expect(toasts()).toEqual(['保存成功'])
      expect(page().find('[data-test="poster"]').exists()).toBe(false)
    })

    it('a refused album keeps the poster open', async () => {
      download(200)
      // Set before the tap on "save"; the download itself still succeeds, so the message comes
      // from the album step.
      album().refuses = true
      await withPicture()
      await tap('[data-test="save"]')
      expect(toasts()).toEqual(['保存失败，请授权APP图片保存'])
      expect(page().find('[data-test="poster"]').exists()).toBe(true)
    })

    it('a download with another status shows nothing', async () => {
      download(404)
      await withPicture()
      await tap('[data-test="save"]')
      // The 404 ends the saving between download and album: nothing is kept, and neither the
      // success nor the failure text appears.
      expect(album().saved).toEqual([])
      expect(toasts()).toEqual([])
    })

    it('before any picture arrived nothing is downloaded', async () => {
      // The spy is in place although no download is expected, because the last check needs it to
      // prove that none was started. The QR request is left unanswered here, so the poster has no
      // address.
      const spy = download(200)
      await open()
      await openPoster()
      await tap('[data-test="save"]')
      expect(spy).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
    })
  })
})
