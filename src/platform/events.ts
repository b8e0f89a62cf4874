import type { EventHandler, Events } from './types';

/** The app-wide channel; the same in the browser and in tests. */
export function createEvents(): Events {
  const handlers = new Map<string, Set<EventHandler>>();
  const events: Events = {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => events.off(name, handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name, payload) {
      // copy: a handler may unsubscribe while being called
      for (const h of [...(handlers.get(name) ?? [])]) h(payload);
    },
  };
  return events;
}

/** What each app-wide event carries. A page that lets the member choose publishes under these. */
export interface AppEvents {
  /** a bank chosen from the bank list, for the card and account forms */
  bankCheckedListener: { code: string; value: string };
  /** a place chosen on the location picker, for the shop form */
  myLocationAddress: { addr?: string; areaName?: string; longitude?: string; latitude?: string };
}

export type AppEventName = keyof AppEvents;

/** The event names, so that a typo is a type error and not a silent non-delivery. */
export const APP_EVENT = {
  bankChecked: 'bankCheckedListener',
  location: 'myLocationAddress',
} as const satisfies Record<string, AppEventName>;
