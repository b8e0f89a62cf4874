/*
 * Checks the headers of one API call as the sandbox received them, and what the screen shows when
 * that same call fails. Opening the agreement page sends the call to CONTENT_PATH, so both halves
 * drive that page and differ in what they read afterwards. The header test reads the sandbox's
 * request log, first signed out and then signed in. The failure tests answer the call inside the
 * browser and read the recorded toasts.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, topPage, recordToasts } from './fixtures';
import { at } from '../src/test/must';

const AGREEMENT = '/#/pagesA/user/agreement?code=SERVICE_AGREMENT&title=Lumaro平台服务协议';
const CONTENT_PATH = '/api/basic/webContent/getWebContentByCode';

/** opens the agreement page by a full page load and waits for its content request to be answered */
async function openAgreement(page: Page) {
  // Registered before the navigation, because a reply that came before the wait began would be
  // missed.
  const answered = page.waitForResponse((r) => r.url().endsWith(CONTENT_PATH));
  // A goto that changes nothing or only the hash keeps the running document; the blank page in
  // between forces a real load, so the app starts afresh with whatever sign-in is stored.
  await page.goto('about:blank');
  await page.goto(AGREEMENT);
  await answered;
  await expect(topPage(page).locator('.content')).not.toHaveText('待补充');
}

test('requests leave the app with the client headers, and the stored token once signed in', async ({ page, sandbox }) => {
  await openAgreement(page);
  let received = at(await sandbox.requests(CONTENT_PATH), -1);
  expect(received.method).toBe('POST');
  expect(received.headers).toMatchObject({ systemid: '55', isidentity: 'true', 'cache-control': 'no-cache' });
  expect(received.headers['content-type']).toMatch(/^application\/json/);
  expect(received.headers.referer).toMatch(new RegExp(`^${sandbox.url}`));
  // Signed out, the header must be absent; an empty token would fail here.
  expect(received.headers.token).toBeUndefined();

  const member = await sandbox.login('13800138000');
  await sandbox.storeSignIn(page, member);
  await openAgreement(page);
  received = at(await sandbox.requests(CONTENT_PATH), -1);
  expect(received.headers).toMatchObject({ systemid: '55', isidentity: 'true', 'cache-control': 'no-cache', token: member.token });
});

/**
 * The three fail at different depths: no response at all, an error status with a readable body,
 * and a 200 whose body cannot be parsed.
 */
const failures: [string, (r: Route) => Promise<void>][] = [
  ['offline', (r) => r.abort('internetdisconnected')],
  ['HTTP 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"0"}' })],
  ['a body that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' })],
];

for (const [what, answer] of failures) {
  test(`${what}: one toast, the screen as it was, no uncaught error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const shownToasts = await recordToasts(page);
    // Waits for the request and not for a response, since the offline case never gets one.
    const answered = page.waitForRequest((r) => r.url().endsWith(CONTENT_PATH));
    await page.route(`**${CONTENT_PATH}`, answer);
    await page.goto(AGREEMENT);
    await answered;
    await expect.poll(shownToasts).toEqual(['网络异常，请稍后重试']);
    await expect(topPage(page).getByText('待补充')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // Read again after the indicator has gone: the poll above stops at its first match and would
    // not notice a second toast.
    expect(await shownToasts()).toEqual(['网络异常，请稍后重试']);
    // The browser itself logs a failed load for the aborted call and the 500; every other error
    // counts.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}
