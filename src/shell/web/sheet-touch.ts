// A masked loading indicator makes every element of the page untouchable; the
// simulated provider sheets stand for the phone's own windows above the app,
// so they stay touchable.
export function keepTouchable(root: HTMLElement): void {
  root.style.pointerEvents = 'auto'
  root.querySelectorAll<HTMLElement>('*').forEach((el) => (el.style.pointerEvents = 'auto'))
}
