/*
 * Checks that `parsePayload` turns a peer's message text into a clean picture or voice payload, or
 * null. One table covers accepted, corrected and refused texts outside production; a last case
 * switches the production flag on to test the host rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePayload } from './chat-payload'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('parsePayload', () => {
  afterEach(() => vi.unstubAllEnvs())

  // Plain JSON passes the URI decoding unchanged as it holds no "%". Durations are forced into 0
  // to 60: 600 gives 60, -5 gives 0, and '<b>' becomes NaN and then 0.
  it.each([
    ['a plain picture payload', JSON.stringify({ type: 1, pic: 'https://localhost/a.jpg' }), { type: 1, pic: 'https://localhost/a.jpg' }],
    ['a URI-encoded voice payload', enc({ type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 7, anmitionPlay: true }), { type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 7, anmitionPlay: false }],
    ['a duration above 60 clamped', enc({ type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 600 }), { type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 60, anmitionPlay: false }],
    ['a negative duration clamped', enc({ type: 2, mp3: 'http://localhost/v.mp3', contentDuration: -5 }), { type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 0, anmitionPlay: false }],
    ['a duration that is no number as 0', enc({ type: 2, mp3: 'http://localhost/v.mp3', contentDuration: '<b>' }), { type: 2, mp3: 'http://localhost/v.mp3', contentDuration: 0, anmitionPlay: false }],
    ['a javascript: address', enc({ type: 1, pic: 'javascript:alert(1)' }), null],
    ['a relative address', enc({ type: 1, pic: '/a.jpg' }), null],
    ['an unknown type', enc({ type: 3, pic: 'http://localhost/a.jpg' }), null],
    ['a broken escape', '%E0%A4%A', null],
    ['no JSON', 'hello', null],
    ['no data', undefined, null],
  ])('%s', (_name, data, out) => {
    expect(parsePayload(data)).toEqual(out)
  })

  it('in a production build takes only addresses on the service’s host', () => {
    // The flag is read at each call, so stubbing it after the import still works.
    vi.stubEnv('PROD', true)
    expect(parsePayload(enc({ type: 1, pic: 'http://localhost/a.jpg' }))).toEqual({ type: 1, pic: 'http://localhost/a.jpg' })
    expect(parsePayload(enc({ type: 1, pic: 'http://elsewhere.example/a.jpg' }))).toBeNull()
  })
})

