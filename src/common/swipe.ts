// What a swipe on the home feed does. Pure functions, so the rules that limit
// guests and members with an incomplete profile sit in one tested place.

/** Horizontal distance in px a touch must travel to count as a swipe. */
export const SWIPE_DISTANCE = 20

/** Guests see the cards at indexes 0 to this one, one feed page. */
export const GUEST_LAST_INDEX = 7

/** An incomplete profile may look at this many cards. */
export const PROFILE_LIMIT = 7

export type Gesture = 'left' | 'right' | 'none'

/** Only the horizontal travel counts; exactly the distance is still a tap. */
export function gestureOf(dx: number, distance = SWIPE_DISTANCE): Gesture {
  if (dx > distance) return 'right'
  if (dx < -distance) return 'left'
  return 'none'
}

export interface LeftSwipeState {
  signedIn: boolean
  /** index of the card on screen */
  current: number
  /** cards in the list */
  count: number
  /** `type` of the card on screen; 1 is the day's end card */
  cardType?: number
  /** `finish_register`: 0 or empty means the profile is incomplete */
  isPerfect: number | ''
  /** cards viewed as the service counts them */
  slideNum: number | ''
}

/**
 * - `end`: the end popup, the card stays
 * - `profile`: the profile popup, the card stays
 * - `login`: a guest past the first page goes to the login page
 * - `advance`: move on to the next card
 * - `last`: the card on screen is the last one the list holds
 */
export type LeftSwipeOutcome = 'end' | 'profile' | 'login' | 'advance' | 'last'

export function leftSwipe(s: LeftSwipeState): LeftSwipeOutcome {
  if (s.signedIn) {
    if (s.cardType === 1) return 'end'
    if (!Number(s.isPerfect) && (s.current >= PROFILE_LIMIT || Number(s.slideNum) >= PROFILE_LIMIT)) return 'profile'
  } else if (s.current >= GUEST_LAST_INDEX) {
    return 'login'
  }
  // The feed never moves past its list.
  return s.current >= s.count - 1 ? 'last' : 'advance'
}

/** Runs `fn` once the next frame has been drawn, out of the input's own handling. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
