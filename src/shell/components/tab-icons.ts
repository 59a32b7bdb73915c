// The tab bar's pictures, on hand before a tab is first tapped: a tap while
// the network is gone must not show a broken picture in the bar.
import { lazyCode, prefetchWhenIdle, whenBackOnline } from '../code'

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

prefetchWhenIdle(
  'tab bar icons',
  lazyCode(() => Promise.all(Object.values(icons).map(fetchPicture))),
)

/** A picture of the bar that failed is asked for again once the network is back. */
export function retryTabIcon(e: Event): void {
  const img = e.target as HTMLImageElement | null
  if (!img) return
  const src = img.getAttribute('src') ?? ''
  whenBackOnline(() => {
    if (img.getAttribute('src') === src) img.src = src
  })
}
