// How the additions beside a screen reach the server: only once the screen's own requests have been
// answered, and so that a failure tells the merchant nothing (the addition hides instead).
import { store, type ActionName, type PayloadOf, type ResultOf } from '@/store';
import { preloadModule, type ModuleName } from '@/store/modules';
import type { PageEntry } from '@/runtime';

/**
 * The action's result, or undefined when it could not be had (its code did not arrive, the
 * transport failed, the sign-in ended). Never throws, never toasts.
 */
export async function quietDispatch<N extends ActionName>(name: N, ...payload: undefined extends PayloadOf<N> ? [PayloadOf<N>?] : [PayloadOf<N>]): Promise<ResultOf<N> | undefined> {
  try {
    // with its module here the request goes out within `quietly`
    await preloadModule(name.split('/')[0] as ModuleName);
    return await store.services.client.quietly(() => store.dispatch(name, ...payload));
  } catch {
    return undefined;
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && window.requestIdleCallback) window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/** Resolves once what the page's load and latest show started has settled, at the next idle moment. */
export async function afterScreenWork(page: Pick<PageEntry, 'work'>): Promise<void> {
  // a show being fired now sets the page's work once all its hooks have run
  await Promise.resolve();
  let work: Promise<unknown>;
  // work that a hook started meanwhile (a later show) is waited for too
  do {
    work = page.work;
    await work;
  } while (work !== page.work);
  await idle();
}
