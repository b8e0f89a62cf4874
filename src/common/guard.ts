import { ref, type Ref } from 'vue';
import { isHandled } from './errors';

export interface SubmitGuard {
  busy: Ref<boolean>;
  /** the action went through: nothing more is sent from this screen (until `reopen`) */
  finished: Ref<boolean>;
  run: <T>(fn: () => Promise<T>) => Promise<T | undefined>;
  finish(): void;
  reopen(): void;
}

/**
 * Keeps a button from sending twice while its request is out, and after the action went through
 * (in the second before the screen moves on). The guard is released however the request ends;
 * failures the member was already told about end quietly.
 */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false);
  const finished = ref(false);
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value || finished.value) return undefined;
    busy.value = true;
    try {
      return await fn();
    } catch (e) {
      if (isHandled(e)) return undefined;
      throw e;
    } finally {
      busy.value = false;
    }
  }
  return { busy, finished, run, finish: () => void (finished.value = true), reopen: () => void (finished.value = false) };
}
