/*
 * Mounts the account-type screen beside a blank page at the form's route and clicks one card per
 * case, on a new platform each time. It pins the order, texts and pictures of the cards and the
 * type a click hands to the form.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, fakePlatform, flushAll, mountApp, route } from '@/test/harness';
import Page from './index.vue';

const SCREEN = '/pages/my/accounttype';
const FORM = '/pages/my/certification';

describe('the account-type choice', () => {
  it.each([
    [0, 'type=ORG'],
    [1, 'type=PSN'],
  ])('card %i pushes the opening form with %s', async (i, query) => {
    const fake = fakePlatform();
    const h = await mountApp([route(SCREEN, Page), route(FORM, blankPage)], { fake });
    await h.stack.reLaunch(SCREEN);
    await flushAll();
    expect(h.stack.top?.title.value).toBe('开户类型选择');
    const cards = h.wrapper.findAll('button.entry');
    // The badge 推荐 is rendered before the title, so the two run together in the first card's text.
    expect(cards.map((c) => c.text())).toEqual(['推荐企业公户个体工商户使用公户结算', '个人卡个体工商户使用个人账户结算']);
    expect(cards[0]!.attributes('style')).toContain('https://api.test/files/static/qiye.svg?imageslim');
    expect(cards[1]!.attributes('style')).toContain('https://api.test/files/static/geren.svg?imageslim');
    await cards[i]!.trigger('click');
    await flushAll();
    expect(h.stack.pages.map((p) => p.path)).toEqual([SCREEN, FORM]);
    expect(h.stack.top?.query).toEqual({ type: query.split('=')[1] });
  });
});
