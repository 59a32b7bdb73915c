import type { Component } from 'vue'

/** One row of the page table. */
export interface PageConfig {
  path: string
  title?: string
  tab?: boolean
  backQuits?: boolean
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  resizeForKeyboard?: boolean
  noKeyboardBar?: boolean
  noSwipeBack?: boolean
  noBounce?: boolean
  transparent?: boolean
  menuButton?: boolean
  titleByPage?: boolean
  /** no navigation in the app leads here; it opens only by its path */
  unlisted?: boolean
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface ShellConfig {
  name: string
  entry: string
  pages: PageConfig[]
  tabBar: { color?: string; selectedColor?: string; list: TabItem[] }
  networkTimeout: { request: number; uploadFile: number; downloadFile: number }
  /** page path → its module loader; a page without one fails to open */
  loaders: Record<string, PageLoader>
  /**
   * when the page opens, load these packages in the background, and the code of
   * these pages once nothing else waits
   */
  preload?: Record<string, { packages?: string[]; pages?: string[] }>
  /** package name → loader that fetches its chunk */
  packages?: Record<string, () => Promise<unknown>>
  /**
   * what the member sees when a page's code cannot be fetched: a tab page
   * opens on `page` until its code arrives; a pushed page stays closed and
   * `tell` says why
   */
  codeUnavailable?: { page: Component; tell: () => void }
}

export type PageQuery = Record<string, string>
