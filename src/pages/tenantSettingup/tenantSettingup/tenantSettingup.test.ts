/*
 * Mounts the hub between a blank entry page and blank target pages, taps its rows and reads the
 * result off the navigation stack. The stack holds the entry page and the hub before a tap, so a
 * pushed target gives three paths and a replacing one gives two. Queries are compared as well, and
 * so is the request log, which has to stay empty because a row does nothing but navigate.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, mountApp, route } from '@/test/harness';
import HubPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const HUB = '/pages/tenantSettingup/tenantSettingup';
const targets = ['/pages/tenantSettingup/verifyiphone', '/pages/settingup/loginpsw', '/pages/message/message'];

async function open() {
  const hns = await mountApp([route(ENTRY, blankPage), route(HUB, HubPage), ...targets.map((p) => route(p, blankPage))], { start: ENTRY });
  await hns.stack.navigateTo(HUB);
  await hns.flush();
  return hns;
}

describe('security hub', () => {
  it('shows its three rows in order, each with "修改", under the title 修改密码', async () => {
    const hns = await open();
    const rows = hns.wrapper.findAll('button.row');
    expect(rows.map((r) => r.find('.label').text())).toEqual(['支付密码', '登录密码', '企业/商户信息']);
    for (const r of rows) expect(r.find('.edit').text()).toBe('修改');
    expect(hns.stack.top?.title.value).toBe('修改密码');
  });

  it.each([
    ['支付密码', [ENTRY, HUB, targets[0]], { type: '2' }],
    ['登录密码', [ENTRY, HUB, targets[1]], {}],
    // replaced: back from the information screen skips the hub
    ['企业/商户信息', [ENTRY, targets[2]], {}],
  ])('%s opens %j', async (label, stack, query) => {
    const hns = await open();
    // Rows are found by the start of their text, since each one also contains "修改" after its
    // label.
    await hns.wrapper.findAll('button.row').find((r) => r.text().startsWith(label))!.trigger('click');
    await hns.flush();
    expect(hns.stack.pages.map((p) => p.path)).toEqual(stack);
    expect(hns.stack.top?.query).toEqual(query);
    expect(hns.fake.requests).toEqual([]);
  });
});
