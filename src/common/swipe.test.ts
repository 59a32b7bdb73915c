/*
 * Fixes the distance at which a horizontal drag counts as a swipe, and what a left swipe does for
 * a given state of the card list. The state cases also settle which rule wins when several apply,
 * for example the end card over the profile limit.
 */
import { describe, expect, it } from 'vitest'
import { gestureOf, leftSwipe, type LeftSwipeState } from './swipe'

describe('gestureOf', () => {
  // Travel must exceed 20 px in either direction; exactly 20 or -20 is still no gesture.
  it.each([
    [21, 'right'],
    [20, 'none'],
    [0, 'none'],
    [-20, 'none'],
    [-21, 'left'],
    [-300, 'left'],
  ])('a travel of %i px is %s', (dx, gesture) => {
    expect(gestureOf(dx)).toBe(gesture)
  })
})

describe('leftSwipe', () => {
  // The defaults describe a signed-in member with a complete profile on the first of 16 cards, so
  // a row names only what differs.
  const member = (s: Partial<LeftSwipeState>): LeftSwipeState => ({ signedIn: true, current: 0, count: 16, cardType: 0, isPerfect: 1, slideNum: '', ...s })
  const guest = (s: Partial<LeftSwipeState>) => member({ signedIn: false, ...s })

  // `current` counts from 0, so index 7 is the eighth card. An incomplete profile is stopped by
  // that index or by a `slideNum` of 7, whichever comes first; 6 and 6 still pass.
  it.each<[string, LeftSwipeState, string]>([
    ['a member moves on', member({ current: 3 }), 'advance'],
    ['a complete profile passes the eighth card', member({ current: 7, slideNum: 9 }), 'advance'],
    ['the end card stops a member', member({ current: 5, cardType: 1 }), 'end'],
    ['the end card wins over the profile limit', member({ current: 9, cardType: 1, isPerfect: 0, slideNum: 12 }), 'end'],
    ['an incomplete profile stops at index 7', member({ current: 7, isPerfect: 0 }), 'profile'],
    ['an incomplete profile stops when the service counts 7 cards', member({ current: 2, isPerfect: 0, slideNum: 7 }), 'profile'],
    ['an incomplete profile still moves on at index 6 with 6 counted', member({ current: 6, isPerfect: 0, slideNum: 6 }), 'advance'],
    ['an empty finish flag reads as incomplete', member({ current: 7, isPerfect: '' }), 'profile'],
    ['a guest moves on up to the eighth card', guest({ current: 6 }), 'advance'],
    ['a guest on the eighth card goes to the login page', guest({ current: 7 }), 'login'],
    ['a guest is not stopped by an incomplete profile state', guest({ current: 3, isPerfect: 0, slideNum: 9 }), 'advance'],
    ['the last card of the list holds a member', member({ current: 15, count: 16 }), 'last'],
    ['the last card of a short list holds a guest', guest({ current: 4, count: 5 }), 'last'],
    ['an empty list holds everyone', member({ current: 0, count: 0 }), 'last'],
  ])('%s', (_, state, outcome) => {
    expect(leftSwipe(state)).toBe(outcome)
  })
})
