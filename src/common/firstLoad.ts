// A screen's first load that did not arrive says so in place of the content, and a tap on it asks
// again: an empty screen would look like no data, and the merchant would have no way to retry.
import { ref, type Ref } from 'vue';
import { isHandled } from './errors';
import { usePageScope, type PageScope } from './pageScope';

export interface FirstLoad {
  /** the last try did not bring what the screen shows */
  readonly failed: Ref<boolean>;
  /** a try is out */
  readonly busy: Ref<boolean>;
  /** runs `load`, which answers false (or throws) when nothing usable arrived */
  run(load: () => Promise<boolean | void>): Promise<void>;
  /** the tap on "加载失败，点击重试": the last load again, once at a time */
  retry(): Promise<void>;
}

export function useFirstLoad(scope: PageScope = usePageScope()): FirstLoad {
  const failed = ref(false);
  const busy = ref(false);
  let last: (() => Promise<boolean | void>) | null = null;

  async function run(load: () => Promise<boolean | void>): Promise<void> {
    last = load;
    busy.value = true;
    failed.value = false;
    try {
      const arrived = await load();
      if (!scope.alive) return;
      failed.value = arrived === false;
    } catch (e) {
      failed.value = true;
      if (!isHandled(e)) throw e;
    } finally {
      busy.value = false;
    }
  }

  function retry(): Promise<void> {
    if (!last || busy.value) return Promise.resolve();
    return run(last);
  }

  return { failed, busy, run, retry };
}
