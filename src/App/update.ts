// The installed app's service worker: a new build waits until the merchant agrees to reload, so a
// verification half done is never lost to a reload the merchant did not ask for.
import { platform } from '@/platform';

/** Asks once per waiting build; `reload` activates it and reloads the page. */
export async function offerNewVersion(reload: () => Promise<void>): Promise<void> {
  const yes = await platform.dialogs.confirm({
    title: '提示',
    content: '新版本可用，刷新后即可使用',
    confirmText: '刷新',
  });
  if (yes) await reload();
}

// The library reloads only a page that a worker already controlled when it loaded; a page opened
// before the first worker took it would stay on the old build after "刷新".
function activateAndReload(update: (reload?: boolean) => Promise<void>): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  return update(true);
}

/** Registers the worker after start; its code loads only then, not with the entry screen. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        onNeedRefresh: () => void offerNewVersion(() => activateAndReload(update)),
        // a browser that refuses workers (private mode, policies) runs the app all the same
        onRegisterError: () => undefined,
      });
    })
    .catch((err: unknown) => console.warn('service worker not registered', err));
}
