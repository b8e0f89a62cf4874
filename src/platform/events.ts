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
