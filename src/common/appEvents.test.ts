/*
 * Runs useAppEvent on a mounted page stack, with a form page that listens and a blank list page
 * that can cover it. What reaches the handler collects in one shared array, so each case opens the
 * form through the helper that empties it first.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { blankPage, mountApp, route } from '@/test/harness';
import { APP_EVENT, publish, useAppEvent, type AppEvents } from './appEvents';

const FORM = '/pagesA/mys/addbankcard';
const LIST = '/pagesA/mys/addbankcardlist';
const got: AppEvents['bankCheckedListener'][] = [];
const Form = defineComponent({
  setup() {
    useAppEvent(APP_EVENT.bankChecked, (p) => got.push(p));
    return () => h('div');
  },
});

async function open() {
  // Emptied in place, because the form's handler keeps pushing into this same array.
  got.length = 0;
  const hns = await mountApp([route(FORM, Form), route(LIST, blankPage)], { start: FORM });
  return hns;
}

describe('app-wide events on a page', () => {
  it('a choice published while the page is shown is handled at once', async () => {
    await open();
    publish(APP_EVENT.bankChecked, { code: 'ICBC', value: '工商银行' });
    expect(got).toEqual([{ code: 'ICBC', value: '工商银行' }]);
  });

  it('a choice published on the page above is handled when the page shows again, the last one winning', async () => {
    const hns = await open();
    await hns.stack.navigateTo(LIST);
    publish(APP_EVENT.bankChecked, { code: 'ABC', value: '农业银行' });
    publish(APP_EVENT.bankChecked, { code: 'ICBC', value: '工商银行' });
    // The covered form holds a single waiting payload, so the second choice has replaced the first
    // and ABC is never handed over.
    expect(got).toEqual([]);
    await hns.stack.navigateBack();
    expect(got).toEqual([{ code: 'ICBC', value: '工商银行' }]);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'ICBC'],
    ['a record without code', { value: '工商银行' }],
    ['a code of another type', { code: 1, value: '工商银行' }],
  ])('a payload of %s is not handed over', async (_what, payload) => {
    const hns = await open();
    // Sent on the raw channel, since the types of publish would not let these payloads compile.
    hns.fake.platform.events.emit(APP_EVENT.bankChecked, payload);
    expect(got).toEqual([]);
  });

  it('a page that is gone hears nothing more', async () => {
    const hns = await open();
    // Relaunching unloads the form and so ends its subscription; navigateTo would only hide it and
    // leave the choice waiting.
    await hns.stack.reLaunch(LIST);
    publish(APP_EVENT.bankChecked, { code: 'ICBC', value: '工商银行' });
    expect(got).toEqual([]);
  });
});
