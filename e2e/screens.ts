// Every screen of the route table, with the query its page needs to show something, for checks
// that must cover each screen (including ones added later).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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
  const table = readFileSync(`${root}src/App/routes.ts`, 'utf8');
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
