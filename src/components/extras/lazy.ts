// An addition's component comes as its own chunk when the screen first shows it; when its code
// cannot be had, the screen simply goes without it.
import { defineAsyncComponent, type Component } from 'vue';

const nothing: Component = { render: () => null };

export function lazyExtra<T extends Component>(load: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent(() => load().catch(() => nothing as T)) as T;
}
