import { ref, type Ref } from 'vue';
import { isHandled } from './errors';

/**
 * Keeps a button from sending twice while its request is out. The guard is released however the
 * request ends; failures the member was already told about end quietly.
 */
export function useSubmitGuard(): { busy: Ref<boolean>; run: <T>(fn: () => Promise<T>) => Promise<T | undefined> } {
  const busy = ref(false);
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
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
  return { busy, run };
}
