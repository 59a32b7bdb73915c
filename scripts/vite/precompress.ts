import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)
const TEXT = /\.(js|css|html|json|svg)$/
const MIN_BYTES = 1024

/**
 * Writes a brotli and a gzip copy beside every text file of the build, at the
 * strongest levels: a host serves them as they are instead of compressing each
 * reply anew (dev-service does so).
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((file) => TEXT.test(file))
          .map(async (file) => {
            const path = join(outDir, file)
            const data = await readFile(path)
            if (data.length < MIN_BYTES) return
            await writeFile(path + '.br', await brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
            await writeFile(path + '.gz', await gz(data, { level: 9 }))
          }),
      )
    },
  }
}
