import type { Plugin } from 'vite'

const ID = 'virtual:region-table'
const RESOLVED = '\0' + ID

/**
 * The region table of the area pickers (@vant/area-data) as a JSON file that the
 * app fetches when a picker first needs it, instead of code in every build's
 * scripts. Outside a build (dev server, tests) the table comes inline.
 */
export function regionTable(): Plugin {
  let build = false
  return {
    name: 'region-table',
    configResolved(config) {
      build = config.command === 'build'
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null
    },
    async load(id) {
      if (id !== RESOLVED) return null
      const { areaList } = await import('@vant/area-data')
      const json = JSON.stringify(areaList)
      if (!build) return `export const url = ''\nexport const table = ${json}\n`
      const ref = this.emitFile({ type: 'asset', name: 'region-table.json', source: json })
      return `export const url = import.meta.ROLLUP_FILE_URL_${ref}\nexport const table = null\n`
    },
  }
}
