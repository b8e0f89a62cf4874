// Form checks in their order: the first one that fails is the one the member is told about.
import { notify } from './notify';

/** a failing condition (evaluated only when the checks before it passed) and its message */
export type Check = readonly [fails: boolean | (() => boolean), message: string];

/** The message of the first failing check, or null when all pass. */
export function firstFailing(checks: readonly Check[]): string | null {
  for (const [fails, message] of checks) {
    if (typeof fails === 'function' ? fails() : fails) return message;
  }
  return null;
}

/**
 * Toasts the first failing check's message (no icon; 2000 ms unless the form's own duration is
 * given) and answers false; true when every check passes.
 */
export function passes(checks: readonly Check[], duration: number | null = 2000): boolean {
  const message = firstFailing(checks);
  if (message === null) return true;
  notify(message, { duration: duration ?? 'default' });
  return false;
}
