import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconFontFile } from './scripts/vite/icon-font-file.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { regionTable } from './scripts/vite/region-table.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// The version code is the version written as one number: 1.2.3 -> 10203.
const versionCode = pkg.version.split('.').reduce((n, part) => n * 100 + Number(part), 0)

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(versionCode),
    // every component is written with setup(); the options API's code stays out
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    vue(),
    // Vant controls and their CSS are pulled in only where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    regionTable(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // pictures are files of their own, not text in the scripts
    assetsInlineLimit: 0,
    // a little smaller than the default minifier's output
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // the browsers the app runs in know modulepreload
    modulePreload: { polyfill: false },
    // a busy machine makes any plugin look slow: that note is no problem of the build
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost/' } },
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // every test starts with the real functions: a spy of one test never counts calls of the next
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
