/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:region-table' {
  /** address of the region table's JSON file in a build; '' where `table` is given */
  export const url: string
  export const table: import('@/shell/region-table').RegionTable | null
}
