import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// The version code is the version written as one number: 1.2.3 -> 10203.
const versionCode = pkg.version.split('.').reduce((n, part) => n * 100 + Number(part), 0)

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(versionCode),
  },
  plugins: [
    vue(),
    // Vant controls and their CSS are pulled in only where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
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
