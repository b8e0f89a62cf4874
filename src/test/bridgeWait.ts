// Waiting on the fake native side without clocks: it answers in the order it was asked, so once a
// call made now comes back, everything it sent before has arrived, and the page has had its turn.
import { expect } from 'vitest';
import { App } from '@capacitor/app';

export const roundTrip = (): Promise<void> => App.getInfo().then(() => undefined);

/** round trips until `check` holds; fails when it never does */
export async function until(check: () => boolean, max = 20): Promise<void> {
  for (let i = 0; i < max && !check(); i++) await roundTrip();
  expect(check()).toBe(true);
}
