import './App/global.css';
import './components/icons/vant-icon-frame.css';
import { createWebPlatform, preloadToast } from '@/platform/web';
import { wantsSimulatedDevice } from '@/platform/sandbox/wants';
import { buildRoutes, loadersFromGlob, ENTRY_ROUTE } from '@/App/routes';
import { startApp } from '@/App/start';
import { loadSha1 } from '@/common/globals';
import { afterNextPaint, whenIdle } from '@/common/idle';
import '@/App/oneClick';
import type { NativeShell } from '@/platform/native';
// the entry screen comes with the entry: no second fetch before the first paint
import EntryScreen from './pages/merchant/merchant/index.vue';

const loaders = loadersFromGlob(import.meta.glob(['./pages/**/index.vue', './pagesA/**/index.vue', '!./pages/merchant/merchant/index.vue']));
loaders[ENTRY_ROUTE] = () => Promise.resolve(EntryScreen);
const routes = buildRoutes(loaders, { beforeScreen: loadSha1 });

async function main() {
  const web = createWebPlatform();
  let platform = web;
  let shell: NativeShell | undefined;
  // the shell injects its bridge before any script of the page runs
  if ((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) {
    // a shell whose plugins fail still opens, on the web view's own facilities
    shell = (await import('@/platform/native').then((m) => m.createNativeShell(web), console.error)) || undefined;
    if (shell) platform = shell.platform;
  } else if (wantsSimulatedDevice(window.location.search)) {
    // the simulated phone is only fetched when asked for; without it the browser's own answers stand
    platform = await import('@/platform/sandbox').then(
      (m) => m.withSimulatedDevice(web),
      (e: unknown) => {
        console.error(e);
        return web;
      },
    );
  }
  // the shell has no address bar, and its back button is bound directly
  await startApp({ platform, routes, el: '#app', browserHistory: !shell, shell });
}

void main().then(() => {
  // the toast's code comes after the centre has painted and sent its first requests, in time for
  // the first tap; a toast wanted sooner fetches it itself
  void afterNextPaint().then(preloadToast);
  // the worker's install fetches the whole build: not before the first screen is complete
  // (the shell's build has no worker: its registration does nothing there)
  whenIdle(() =>
    void import('@/App/update').then(
      (m) => m.registerServiceWorker(),
      (err: unknown) => console.warn('service worker not registered', err),
    ),
  );
});
