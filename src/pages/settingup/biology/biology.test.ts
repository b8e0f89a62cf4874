/*
 * Mounts the screen above a blank entry page and reads its title and switches back for several
 * `type` queries. `open` builds a fresh app for a test, and `shown` turns the top screen into
 * name/on pairs that compare as plain arrays. The second test follows one tap to show that its
 * effect ends with that opening of the screen.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import BiologyPage from './index.vue';
import { at } from '@/test/must';

const SCREEN = '/pages/settingup/biology';
const ENTRY = '/pages/merchant/merchant';

async function open(query: string): Promise<Harness> {
  const hns = await mountApp([route(ENTRY, blankPage), route(SCREEN, BiologyPage)], { start: ENTRY });
  await hns.stack.navigateTo(SCREEN + query);
  await hns.flush();
  return hns;
}

const top = (hns: Harness) => hns.wrapper.findAll('section').at(-1)!;
const shown = (hns: Harness) =>
  top(hns)
    .findAll('.row')
    .map((r) => [r.find('.name').text(), r.find('[role="switch"]').attributes('aria-checked') === 'true']);

describe('biometric settings', () => {
  it.each([
    ['?type=1', '指纹', [['指纹支付', true], ['指纹登录', true]]],
    ['?type=2', '面容', [['面容支付', true], ['面容登录', true]]],
    ['?type=3', '指纹认证', []],
    ['', '指纹认证', []],
  ] as const)('%s: title %s and its rows', async (query, title, rows) => {
    const hns = await open(query);
    expect(top(hns).find('.nav-title').text()).toBe(title);
    expect(shown(hns)).toEqual(rows);
  });

  it('a switch changes only as drawn: nothing is sent or stored, and reopening shows all on', async () => {
    const hns = await open('?type=1');
    await at(top(hns).findAll('[role="switch"]'), 0).trigger('click');
    await hns.flush();
    expect(shown(hns)).toEqual([
      ['指纹支付', false],
      ['指纹登录', true],
    ]);
    expect(hns.fake.requests).toEqual([]);
    expect([...hns.fake.storageMap.keys()]).toEqual([]);
    expect(hns.fake.biometrics.prompts).toEqual([]);
    // The tap left 指纹支付 off. Opening the screen again must show it on, because rowsFor builds its
    // rows with `on: true` and reads no earlier state.
    await hns.stack.navigateBack();
    await hns.stack.navigateTo(SCREEN + '?type=1');
    await hns.flush();
    expect(shown(hns)).toEqual([
      ['指纹支付', true],
      ['指纹登录', true],
    ]);
  });
});
