import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/shell'
import { usePages } from '@/request/testing/service'
import { navTo } from './tools'

const pages = usePages()

describe('navTo', () => {
  it.each([
    ['/pages/mine/set', 1, 1],
    ['/pages/index/home', 2, 1],
    ['../../../pages/mine/set', 1, 2],
    ['/pages/mine/set', 3, 1],
  ])('sends a guest to the login page (%s, kind %i, depth %i)', async (url, kind, depth) => {
    await navTo(url, kind, depth)
    expect(pages.top()).toBe('pages/register/index')
  })

  it.each([
    ['/pages/mine/set', 1, 'pages/mine/set'],
    ['/pages/index/home', 2, 'pages/index/home'],
    ['/pages/mine/set', 3, undefined],
  ])('opens %s for a member with kind %i', async (url, kind, top) => {
    setStorageSync('token', 'Bearer abc')
    await navTo(url, kind)
    expect(pages.top()).toBe(top)
  })

  it('leaves a member where they are when the page is unknown', async () => {
    setStorageSync('token', 'Bearer abc')
    await expect(navTo('/pages/nowhere')).resolves.toBeUndefined()
    expect(pages.top()).toBeUndefined()
  })
})
