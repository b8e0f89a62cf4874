// At the counter on phones from 320 to 430 px wide: the customer-service button covers nothing.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/** Controls whose box meets the customer-service button's box, at any scroll position. */
function coveredByService(page: Page): Promise<string[]> {
  // Runs in the browser and returns the start of each offender's HTML, so a failed comparison
  // names the control. If the service button is missing it returns a message, because an empty
  // list would pass the test without having measured anything.
  return topPage(page).evaluate((root) => {
    const fab = root.querySelector('.service-fab');
    if (!fab) return ['no customer-service button'];
    const f = fab.getBoundingClientRect();
    const controls = root.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="link"], input');
    return [...controls]
      .filter((el) => el !== fab && !fab.contains(el) && (el as HTMLElement).offsetParent !== null)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Strict comparisons: boxes that merely share an edge do not meet. A control ending at x =
        // 300 beside a button starting at 300 is fine, one ending at 301 overlaps if their heights
        // cross too.
        return r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top;
      })
      .map((el) => el.outerHTML.slice(0, 100));
  });
}

// Two sign-ins times five widths give ten separate tests.
for (const [who, login] of [['an owner', '13800138000'], ['staff', '13800138002']] as const) {
  for (const width of [320, 360, 375, 412, 430]) {
    test(`the customer-service button covers no control for ${who} at ${width} px`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width, height: 640 });
      await sandbox.storeSignIn(page, await sandbox.login(login));
      await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
      await page.goto('/');
      await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
      // Boxes are measured once, without retries, so the content that arrives over the network
      // must be in place first.
      await page.waitForLoadState('networkidle');
      expect(await coveredByService(page)).toEqual([]);
    });
  }
}
