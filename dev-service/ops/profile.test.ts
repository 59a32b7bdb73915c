// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, PNG, useOperations } from '../test-helpers'

const { app, call, signIn } = useOperations()

/**
 * Reads back through the operation, with no id, so the tests see the signed-in member's own record
 * as the app would.
 */
const detail = async (token: string) => (await call('personal/user/detail', {}, token)).data

describe('base data and partner preference edits', () => {
  it('saves the fields sent and shows them in the own record', async () => {
    const { token } = await signIn()
    // The empty `income` is accepted and reads back as 0, unlike the empty `name` refused below.
    const reply = await call('personal/user/edit', { name: '小栖', height: 175, has_car: 2, lp_province_name: '浙江省', lp_area_code: '330106', income: '' }, token)
    expect(reply).toMatchObject({ code: 200, data: { name: '小栖' } })
    expect(await detail(token)).toMatchObject({ name: '小栖', height: 175, has_car: 2, lp_province_name: '浙江省', lp_area_code: '330106', income: 0 })
  })

  // The second row pairs a valid height with a bad option: one wrong field must stop the whole
  // edit, so the height may not be saved either. The text of 121 characters is one over the limit.
  it.each([
    [{ name: '' }, '昵称不能为空'],
    [{ height: 175, has_car: 3 }, '选项不正确'],
    [{ income: '-5' }, '年收入必须是数字'],
    [{ intro: 'x'.repeat(121) }, '内容不能超过120个字'],
    [{ unknown: 1 }, '没有要保存的资料'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const { token, state } = await signIn()
    // Copies the fields first, because `state.member(1)` returns the live record and comparing it
    // with itself would prove nothing.
    const before = { ...state.member(1)! }
    expect(await call('personal/user/edit', body, token)).toMatchObject({ code: 400, msg })
    expect(state.member(1)).toEqual(before)
  })

  it('keeps the partner preference fields not sent', async () => {
    const { token } = await signIn()
    const before = (await detail(token)).wish
    await call('personal/user/editDemand', { wish_ages: '25-30', wish_income: 2 }, token)
    // Compares the whole preference object, so a field that was reset or dropped by the partial
    // edit fails the test.
    expect((await detail(token)).wish).toEqual({ ...before, wish_ages: '25-30', wish_income: 2 })
  })

  it('answers guests with 401', async () => {
    expect((await call('personal/user/edit', { name: 'a' })).status).toBe(401)
    expect((await call('personal/user/editDemand', { wish_ages: '1-2' })).status).toBe(401)
  })
})

describe('album', () => {
  // Posts the form directly through `app().inject`, since the file needs a multipart body with its
  // own headers. The token goes into `authorization` as it is, without a scheme in front.
  const upload = async (token: string) => {
    const { payload, headers } = multipart([
      { name: 'type', value: '1' },
      { name: 'resource', value: PNG, filename: 'a.png', type: 'image/png' },
    ])
    const res = await app().inject({ method: 'POST', url: '/api/personal/user/saveResource', headers: { ...headers, authorization: token }, payload })
    return res.json()
  }

  // The list begins with the avatar under id 0, followed by the member's photos.
  const albumOf = async (token: string) => (await detail(token)).resource as Array<{ id: number; file_url: string }>

  it('gives an uploaded photo an id of its own and removes photos by their ids', async () => {
    const { token, state } = await signIn()
    // Starting from no photos leaves room for four uploads: with the avatar that makes five of the
    // six pictures allowed.
    state.member(1)!.photos = []
    for (let i = 0; i < 4; i++) expect(await upload(token)).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const [avatar, a, b, c, d] = await albumOf(token)
    expect(new Set([a!.id, b!.id, c!.id, d!.id]).size).toBe(4)

    // two removals in a row, as the album page sends them: the second id still names its photo
    await call('personal/user/deleteResources', { ids: [b!.id] }, token)
    // If ids were positions, a to d would be 1 to 4. Removing 2 would move d to position 3, and
    // this second call would then delete d instead of c.
    await call('personal/user/deleteResources', { ids: [c!.id] }, token)
    expect(await albumOf(token)).toEqual([avatar, a, d])
  })

  it('never gives a removed photo’s id to a new one', async () => {
    const { token } = await signIn()
    // Takes the newest entry on purpose: numbering from the highest id still present would hand
    // this id out again after the removal.
    const before = (await albumOf(token)).at(-1)!
    await call('personal/user/deleteResources', { ids: [before.id] }, token)
    const added = (await upload(token)).data
    expect(added.id).not.toBe(before.id)
    // A late repeat of the first removal must find nothing, and leave the new photo in place.
    await call('personal/user/deleteResources', { ids: [before.id] }, token)
    expect((await albumOf(token)).at(-1)).toEqual({ id: added.id, file_url: added.path })
  })

  it('removes nothing for an id that is not the member’s own', async () => {
    const { token, state } = await signIn()
    // These ids exist but belong to member 2, so the lookup has to stay within the caller's own
    // photos.
    const others = state.member(2)!.photos.map((p) => p.id)
    const before = await albumOf(token)
    await call('personal/user/deleteResources', { ids: others }, token)
    expect(await albumOf(token)).toEqual(before)
  })

  it('keeps the avatar and stops at six pictures', async () => {
    const { token, state } = await signIn()
    // Five photos and the avatar make six pictures, so the album is exactly full before the
    // upload.
    state.member(1)!.photos = ['/1', '/2', '/3', '/4', '/5'].map((url, i) => ({ id: 100 + i, url }))
    // Id 0 stands for the avatar, and asking to remove it is refused.
    expect(await call('personal/user/deleteResources', { ids: [0] }, token)).toMatchObject({ code: 400 })
    expect(await upload(token)).toMatchObject({ code: 400, msg: '最多上传6张照片' })
    expect(state.member(1)!.photos).toHaveLength(5)
  })
})

describe('interest tags', () => {
  it('creates an own tag in its category and saves marks by id', async () => {
    const { token } = await signIn()
    // The space inside the name is removed, not just those at its ends.
    const created = await call('personal/user/createLabel', { name: '徒 步', type: 2 }, token)
    expect(created).toMatchObject({ code: 200, data: { name: '徒步' } })
    const lists = (await call('personal/user/getUserInterest', {}, token)).data.hobbyLists
    // Categories count from 1 while the list counts from 0, so type 2 is found at index 1.
    expect(lists[1].inputList).toEqual([created.data])

    // Marks are sent as one comma-separated string, which may mix a built-in tag (id 1) with the
    // member's own.
    await call('personal/user/saveMyLabel', { ids: `1,${created.data.id}` }, token)
    expect((await detail(token)).label.map((l: { name: string }) => l.name)).toEqual(['温柔体贴', '徒步'])
  })

  it('keeps a member’s own tags out of another member’s lists and marks', async () => {
    const { token, state } = await signIn(1)
    const created = (await call('personal/user/createLabel', { name: '潜水', type: 1 }, token)).data
    // Signs the second member in on the same state, so the tag created by member 1 exists while
    // member 2 makes the calls.
    const other = state.signIn(2).token
    expect((await call('personal/user/getUserInterest', {}, other)).data.hobbyLists[0].inputList).toEqual([])
    // Sends the foreign id directly, since hiding the tag from the lists would not stop a client
    // that knows its id.
    await call('personal/user/saveMyLabel', { ids: String(created.id) }, other)
    expect((await detail(other)).label).toEqual([])
  })

  // The rows cover a name with nothing left once its spaces are removed, one of 21 characters
  // against a limit of 20, and a category that does not exist.
  it.each([
    [{ name: '   ', type: 1 }, '内容不能为空'],
    [{ name: 'x'.repeat(21), type: 1 }, '爱好不能超过20个字'],
    [{ name: '滑雪', type: 9 }, '分类不正确'],
  ])('refuses the tag %j', async (body, msg) => {
    const { token } = await signIn()
    expect(await call('personal/user/createLabel', body, token)).toMatchObject({ code: 400, msg })
  })
})
