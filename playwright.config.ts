import { chromiumPath } from './scripts/chromium-path.mjs'
import { defineConfig } from '@playwright/test'

// E2E_PORT lets two runs on one machine keep apart.
const PORT = Number(process.env.E2E_PORT) || 5181
const baseURL = `http://127.0.0.1:${PORT}/`

export default defineConfig({
  testDir: 'tests/e2e',
  // Each test gets its own dev-service tenant (tests/e2e/fixtures.ts), so files may run side by side;
  // the tests inside one file run in order.
  fullyParallel: false,
  workers: 4,
  // One retry on CI so a test that lost a race under load shows as flaky instead of failing the run.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node_modules/.bin/tsx dev-service/main.ts --test --port ${PORT}`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
})
