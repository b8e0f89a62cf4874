// Every screen of the route table, with the query its page needs to show something, for checks
// that must cover each screen (including ones added later).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Queries that bring a screen past its empty state; a route not named here opens plainly. */
const QUERIES: Record<string, string[]> = {
  '/pages/merchant/merchant': [''],
  '/pagesA/user/passport': ['?loginName=13800138000&identifyingCode=1234'],
  '/pagesA/user/bindwxTel': ['?channel=weixin&extId=a&extendExtId=b'],
  '/pagesA/user/agreement': ['?code=PRIVACY&title=Lumaro平台隐私协议'],
  '/pagesA/mys/goodsCancel': ['', '?type=1'],
  '/pagesA/order/list': ['', '?type=2'],
  '/pagesA/order/orderparticulars': ['?id=2412190016'],
  '/pagesA/order/deliver': ['?type=0&id=2412190016'],
  '/pages/tenantSettingup/verifyiphone': ['?type=2', '?type=3'],
  '/pages/tenantSettingup/passworldeditor': ['?type=2'],
  '/pages/settingup/biology': ['?type=1'],
};

/** The route paths of the app's route table, in its order (read as text: it is the app's module). */
export function routePaths(): string[] {
  const table = readFileSync(`${root}src/App/routeTable.ts`, 'utf8');
  return [...table.matchAll(/\{ path: '(\/pagesA?\/[^']+)'/g)].map((m) => m[1] ?? '');
}

/** Whether the route has its screen yet (`/pagesA/user/login` → src/pagesA/user/login/index.vue). */
export function hasScreen(path: string): boolean {
  return existsSync(`${root}src${path}/index.vue`);
}

/** Addresses of every built screen, with its query variants. */
export function screenUrls(): string[] {
  const paths = routePaths();
  if (paths.length < 40) throw new Error('the route table could not be read');
  return paths.filter(hasScreen).flatMap((p) => (QUERIES[p] ?? ['']).map((q) => (p === '/pages/merchant/merchant' ? '/' : `/#${p}${q}`)));
}

/** The second registration screen, reached the only way it can be: through the first with a free login name. */
export async function openRegistrationStep2(page: Page): Promise<void> {
  await page.goto('/#/pagesA/user/commerregister');
  const top = page.locator('section.app-page:visible');
  await top.getByPlaceholder('输入4-16位字母或数字+字母组合').fill('shop2026a');
  await top.getByPlaceholder('输入6-16位数字+字母组合').fill('Lumaro123');
  await top.getByPlaceholder('再次输入密码').fill('Lumaro123');
  await top.getByRole('button', { name: '下一步' }).click();
  await page.locator('section.app-page:visible').getByPlaceholder('请输入企业名称').waitFor();
}
