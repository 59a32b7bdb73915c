/*
 * Checks how page hosts react to the on-screen keyboard. Each test opens pages through the real
 * router, raises heights on the fake keyboard, and reads the inline `top` and `bottom` of the host
 * elements.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feature, navigateTo, reLaunch } from '@/shell'
import type { FakeKeyboard } from '@/shell/testing/features/keyboard'
import { OutletWithoutTabBar, closeShell, mountShell, setPages, settle } from '@/shell/testing/app'

const RESIZING = 'pages/a/login'
const PLAIN = 'pages/a/plain'

const host = (path: string) => document.querySelector(`[data-page="${path}"]`) as HTMLElement
const keyboard = () => feature('keyboard') as FakeKeyboard

/**
 * `pushed` goes on top of `entry`, and both hosts stay in the document, so a covered page can be
 * inspected too.
 */
async function open(entry: string, pushed?: string) {
  setPages({ entry, pages: [{ path: PLAIN }, { path: RESIZING, resizeForKeyboard: true }] })
  mountShell({ outlet: OutletWithoutTabBar })
  await reLaunch({ url: '/' + entry })
  if (pushed) await navigateTo({ url: '/' + pushed })
  await settle()
}

afterEach(() => closeShell())

describe('the keyboard flag', () => {
  it('a page that resizes for the keyboard fits the view above it, and a plain page stays whole', async () => {
    await open(PLAIN, RESIZING)
    keyboard().emitHeight(300, 40)
    await settle()
    // With height 300 and offset 40, the top moves down 40px and the bottom is 300 - 40 = 260px.
    expect([host(RESIZING).style.top, host(RESIZING).style.bottom]).toEqual(['40px', '260px'])
    expect([host(PLAIN).style.top, host(PLAIN).style.bottom]).toEqual(['', ''])

    keyboard().emitHeight(0)
    await settle()
    expect([host(RESIZING).style.top, host(RESIZING).style.bottom]).toEqual(['', ''])
  })

})
