/*
 * Checks that failures and settings scripted through the service fixture take effect on requests
 * sent from the page, and only within the test that made them. Requests are issued with fetch
 * inside the browser, so they travel the same way as the app's own.
 */
import { expect, test } from './fixtures'

// The wiring every other e2e test relies on: the page's requests reach this test's tenant.
test('a scripted failure reaches the page, and the request is on record with its headers', async ({ page, service }) => {
  await page.goto('/')
  // the app's own start-up version checks must not use up the scripted failure
  await page.waitForLoadState('networkidle')
  await service.fail({ path: 'auth/GetVersion', status: 500 })
  const statuses = await page.evaluate(async () => {
    const call = () =>
      fetch('/api/auth/GetVersion', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: '', 'ios-version': '', platform: 'android' },
        body: '{}',
      }).then((r) => r.status)
    // The calls run one after the other, so the single scripted failure hits the first: 500, then
    // 200.
    return [await call(), await call()]
  })
  expect(statuses).toEqual([500, 200])
  const [first] = await service.requests('auth/GetVersion')
  expect(first?.headers).toMatchObject({ platform: 'android', authorization: '' })
})

/**
 * Playwright serialises this function and runs it in the browser, so it must not refer to anything
 * else in the file.
 */
const version = () =>
  fetch('/api/auth/GetVersion', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    .then((r) => r.json())
    .then((r) => r.data.android_version as string)

test('a change made for one test stays in that test', async ({ page, service, browser, baseURL }) => {
  await service.setVersion({ android_version: '9.0.0' })
  await page.goto('/')
  expect(await page.evaluate(version)).toBe('9.0.0')
  const other = await browser.newContext({ baseURL })
  const otherPage = await other.newPage()
  await otherPage.goto('/')
  // The second context is outside this test's tenant and still gets the default version.
  expect(await otherPage.evaluate(version)).toBe('1.0.0')
  await other.close()
})
