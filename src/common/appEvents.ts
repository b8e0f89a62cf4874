// Typed publishing on the app-wide channel, and the page side of it: a page listens from its load
// to its unload, and handles what arrives while it is shown (a choice made on a page above it is
// handled when it is shown again, the last one winning).
import { platform } from '@/platform';
import type { AppEventName, AppEvents } from '@/platform/events';
import { onHide, onLoad, onShow, onUnload } from '@/runtime';
import { record, text, type Decoder } from './decode';

export { APP_EVENT, type AppEventName, type AppEvents } from '@/platform/events';

// the channel carries any value; a page takes only what has its event's shape
const payloads: { [K in AppEventName]: Decoder<AppEvents[K]> } = {
  bankCheckedListener: record<AppEvents['bankCheckedListener']>({ code: text, value: text }, ['code', 'value']),
  myLocationAddress: record<AppEvents['myLocationAddress']>({ addr: text, areaName: text, longitude: text, latitude: text }, []),
};

export function publish<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  platform.events.emit(name, payload);
}

/** Subscribes the calling page to `name` while it is on the stack; `handler` runs while it is shown. */
export function useAppEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  let shown = false;
  let pending: { payload: AppEvents[K] } | null = null;
  let off: (() => void) | null = null;
  const deliver = (payload: AppEvents[K]) => {
    if (shown) handler(payload);
    else pending = { payload };
  };
  onLoad(() => {
    off ??= platform.events.on(name, (raw) => {
      const payload = (payloads[name] as Decoder<AppEvents[K]>)(raw);
      if (payload !== undefined) deliver(payload);
    });
  });
  onShow(() => {
    shown = true;
    const p = pending;
    pending = null;
    if (p) handler(p.payload);
  });
  onHide(() => {
    shown = false;
  });
  onUnload(() => {
    shown = false;
    pending = null;
    off?.();
    off = null;
  });
}
