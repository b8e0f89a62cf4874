/*
 * Checks that a waiting build is offered in one dialog and that the page reloads only when the
 * merchant agrees.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, flushAll } from '@/test/harness';
import { offerNewVersion } from './update';

describe('new version prompt', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirm %s reloads %i times', async (answer, reloads) => {
    const fake = fakePlatform();
    fake.confirmAnswers.push(answer);
    const reload = vi.fn(() => Promise.resolve());
    await offerNewVersion(reload);
    await flushAll();
    // offerNewVersion does not pass showCancel, so the true seen here is filled in on the way.
    expect(fake.confirms).toEqual([{ title: '提示', content: '新版本可用，刷新后即可使用', confirmText: '刷新', showCancel: true }]);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
