import { test, expect, topPage } from './fixtures';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { screenUrls } from './screens';

// Every screen of the route table: controls a screen reader can name, text a merchant can read,
// targets a finger can hit, and a page that may be zoomed.
const screens = screenUrls();

/** axe's checks of contrast, target size and the viewport, on what the page shows now */
async function axeViolations(page: Page): Promise<string[]> {
  // a toast fading in or out has no settled colours to judge: the screen is checked without it
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page }).withRules(['color-contrast', 'target-size', 'meta-viewport']).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

for (const platformName of ['android', 'ios'] as const) {
  test.describe(platformName, () => {
    test.use({ platformName });
    for (const url of screens) {
      test(`controls on ${url} have names`, async ({ page, sandbox }) => {
        await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
        await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
        await page.goto(url);
        const top = topPage(page);
        await expect(top).toBeVisible();
        await page.waitForLoadState('networkidle');
        const found = { unnamed: await unnamedControls(page), axe: await axeViolations(page), small: await smallTargets(page) };
        expect(found).toEqual({ unnamed: [], axe: [], small: [] });
        const boxes = await page.locator('.van-checkbox:visible').all();
        for (const box of boxes) await expect(box).toHaveAttribute('role', 'checkbox');
      });
    }
  });
}

// screens in the state a merchant works in: a found item, a voucher card, the quantity pop-up
for (const [what, hash, code, after] of [
  ['a found batch item', '/pagesA/mys/goodsCancel', '80001004', ''],
  ['its quantity pop-up', '/pagesA/mys/goodsCancel', '80001004', '确认核销'],
  ['a voucher card', '/pagesA/mys/cancel', '90001001', ''],
] as const) {
  test(`${what} on ${hash} is readable and tappable`, async ({ page, sandbox }) => {
    await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
    await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
    await page.goto('/#' + hash);
    const top = topPage(page);
    await top.getByPlaceholder('请输入核销码').fill(code);
    await top.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(top.locator('article.card')).toHaveCount(1);
    if (after) await top.getByRole('button', { name: after }).click();
    await page.waitForLoadState('networkidle');
    const found = { unnamed: await unnamedControls(page), axe: await axeViolations(page), small: await smallTargets(page) };
    expect(found).toEqual({ unnamed: [], axe: [], small: [] });
  });
}

test('the customer-service card names its controls', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('联系电话')).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

function unnamedControls(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('body').evaluate((body) => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const named = (el: Element) => {
      const label =
        el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('alt') || el.textContent?.trim();
      if (label) return true;
      const by = el.getAttribute('aria-labelledby');
      if (by && document.getElementById(by)?.textContent?.trim()) return true;
      return [...el.querySelectorAll('img')].some((img) => img.alt.trim());
    };
    const controls = body.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="link"], input[type="checkbox"]');
    return [...controls].filter((el) => visible(el) && !el.closest('[aria-hidden="true"]') && !named(el)).map((el) => el.outerHTML.slice(0, 160));
  });
}

/**
 * Visible controls a finger may miss: a tap 21 px from the control's centre, in any of eight
 * directions, must still land on it (links inside running text excepted). Padding or a
 * transparent ::before can give a small-looking control that area.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.locator('body').evaluate((body) => {
    const controls = body.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="tab"], [role="link"], input[type="checkbox"]');
    const out: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // a link in a sentence is sized by the sentence (WCAG's inline exception)
      if (el.tagName === 'A' && style.display === 'inline' && el.parentElement?.tagName === 'P') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // covered (an open pop-up, the veil of a button that may not be used yet): not a target now
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !el.contains(centre)) continue;
      const misses: string[] = [];
      // eight points on a circle 42 px across: a round 44 px button passes, a 30 px tall one not
      for (let i = 0; i < 8; i++) {
        const x = cx + 21 * Math.cos((i * Math.PI) / 4);
        const y = cy + 21 * Math.sin((i * Math.PI) / 4);
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        // null: beyond what the browser shows, where nobody can tap
        if (hit && !el.contains(hit)) misses.push(`${i * 45}°`);
      }
      if (misses.length) out.push(`${Math.round(r.width)}×${Math.round(r.height)} misses ${misses.join(' ')}: ${el.outerHTML.slice(0, 100)}`);
    }
    return out;
  });
}
