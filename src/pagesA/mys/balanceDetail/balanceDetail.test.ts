/*
 * Checks the balance page's amount formatting directly, then mounts the page to check its fixed
 * sample entries and tabs, including that no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, route, type Harness } from '@/test/harness';
import Page from './index.vue';
import { amountText } from './balanceDetail';

const ROUTE = '/pagesA/mys/balanceDetail';

async function open(): Promise<Harness> {
  const h = await mountApp([route(ROUTE, Page)], { start: ROUTE });
  await h.flush();
  return h;
}
const view = (h: Harness) => h.wrapper.find(`[data-route="${ROUTE}"]`);

describe('balance details preview', () => {
  // Zero takes no sign and does not count as positive, so only amounts above it get the plus and
  // the flag. Two decimals are always written: 0.5 becomes +0.50.
  it.each([
    [1000, '+1,000.00', true],
    [0.5, '+0.50', true],
    [-1000, '-1,000.00', false],
    [0, '0.00', false],
  ])('%d reads %j', (amount, text, positive) => {
    expect(amountText(amount)).toEqual({ text, positive });
  });

  it('shows the three sample entries under "全部" and calls no service', async () => {
    const h = await open();
    expect(document.title).toBe('余额明细');
    expect(view(h).find('[role="tab"][aria-selected="true"]').text()).toBe('全部');
    const entries = view(h).findAll('li.entry');
    expect(entries.map((e) => [e.find('.name').text(), e.find('.date').text(), e.find('.time').text(), e.find('.amount').text()])).toEqual([
      ['店铺名称', '2020-10-10', '10:10:10', '-1,000.00'],
      ['店铺名称', '2020-10-10', '10:10:10', '+1,000.00'],
      ['店铺名称', '2020-10-10', '10:10:10', '-1,000.00'],
    ]);
    // The class follows the sign of the amount, so only the middle entry has it.
    expect(entries.map((e) => e.find('.amount').classes('positive'))).toEqual([false, true, false]);
    expect(h.fake.requests).toEqual([]);
  });

  it('a tapped tab is only highlighted', async () => {
    const h = await open();
    // 全部 is selected at the start, so it comes last, when tapping it really changes the selection.
    for (const text of ['推广', '消费', '全部']) {
      await view(h).findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
      expect(view(h).findAll('[role="tab"]').filter((t) => t.classes('on')).map((t) => t.text())).toEqual([text]);
      // The entries are not filtered by tab, so all three remain after each tap.
      expect(view(h).findAll('li.entry')).toHaveLength(3);
    }
    expect(h.fake.requests).toEqual([]);
  });
});
