// The tab bar's pictures, on hand before a tab is first tapped: a tap while
// the network is gone must not show a broken picture in the bar.
import { lazyCode, prefetchWhenIdle } from '../code'

// Tab icons live under static/; resolved against the app's base address.
const icons = import.meta.glob('../../static/icon/*.png', { eager: true, import: 'default' }) as Record<string, string>

export function tabIcon(path: string): string {
  return icons['../../' + path] ?? path
}

// kept so that the browser keeps them decoded
const fetched: HTMLImageElement[] = []

function fetchPicture(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      fetched.push(img)
      resolve()
    }
    img.onerror = () => reject(new Error('tab icon did not load: ' + src))
    img.src = src
  })
}

const tabIcons = lazyCode(() => Promise.all(Object.values(icons).map(fetchPicture)))

let listed = false

/**
 * Puts the bar's pictures last in the idle fetch, once the bar is drawn: a
 * burst of picture requests first in line would still be out when the member
 * starts the app again moments later, and hold that start back.
 */
export function prefetchTabIcons(): void {
  if (listed) return
  listed = true
  prefetchWhenIdle('tab bar icons', tabIcons)
}
