import type { Loading, LoadingOptions, Toast, ToastOptions } from '../types';

export const DEFAULT_TOAST_DURATION = 1500;

type Pending = { kind: 'toast'; text: string; options: ToastOptions; at: number } | { kind: 'loading'; options: LoadingOptions };

/**
 * The toast and loading indicator whose code (Vant's toast, its spinner and their styles) comes
 * after the first paint: `load` is started by `preload`, or by the first toast if that comes
 * sooner. What is asked before the code is there shows on its arrival, as it stands then: the
 * newest toast for the rest of its time, or the indicator if it is still wanted. A failed fetch is
 * tried again by the next call.
 */
export function createDeferredToastAndLoading(
  load: () => Promise<{ toast: Toast; loading: Loading }>,
  now: () => number = () => Date.now(),
): { toast: Toast; loading: Loading; preload: () => void } {
  let impl: { toast: Toast; loading: Loading } | null = null;
  let fetching: Promise<void> | null = null;
  let pending: Pending | null = null;

  const arrived = (loaded: { toast: Toast; loading: Loading }) => {
    impl = loaded;
    const p = pending;
    pending = null;
    if (p?.kind === 'loading') loaded.loading.show(p.options);
    else if (p?.kind === 'toast') {
      const duration = p.options.duration ?? DEFAULT_TOAST_DURATION;
      // a toast that stays (duration 0) stays; one whose time ran out while waiting is not shown
      const left = duration === 0 ? 0 : duration - (now() - p.at);
      if (duration === 0 || left > 0) loaded.toast.show(p.text, { ...p.options, duration: left });
    }
  };
  const preload = () => {
    if (impl || fetching) return;
    fetching = load().then(arrived, (e: unknown) => {
      fetching = null;
      console.warn('toast not loaded', e);
    });
  };

  const toast: Toast = {
    defaultDuration: DEFAULT_TOAST_DURATION,
    show(text, options = {}) {
      if (impl) impl.toast.show(text, options);
      else {
        pending = { kind: 'toast', text, options, at: now() };
        preload();
      }
    },
  };
  const loading: Loading = {
    get visible() {
      return impl ? impl.loading.visible : pending?.kind === 'loading';
    },
    show(options = {}) {
      if (impl) impl.loading.show(options);
      else {
        pending = { kind: 'loading', options };
        preload();
      }
    },
    hide() {
      if (impl) impl.loading.hide();
      // as the shown one does: a toast that took the indicator's place stays
      else if (pending?.kind === 'loading') pending = null;
    },
  };
  return { toast, loading, preload };
}
