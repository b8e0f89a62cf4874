// Setting the six-digit pay password: two entries, the first tested against the server's refusal
// pattern, the pair compared, then only the digest goes out.
import { ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, onUnload, router, useTitle } from '@/runtime';
import { store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { isHandled } from '@/common/errors';
import { isOk } from '@/common/request';
import { useCommit } from '@/common/commit';
import { usePageScope, usePageTimers } from '@/common/pageScope';
import { CODE_LENGTH } from '@/components/codeBoxes/codeBoxes';

export const TITLES: Readonly<Record<string, string>> = {
  '1': '登录密码设置',
  '2': '支付密码设置',
  '3': '找回密码',
  '4': '联系人手机变更',
  '5': '找回密码',
  '6': '设置登录密码',
  '7': '修改登录密码',
};

export const PROMPT_NEW = '请输入新支付密码';
export const PROMPT_AGAIN = '请再次输入';
export const PROMPT_RETRY = '请重新输入';
export const MESSAGE_RULE = '支付密码不能是重复、连续的数字';
export const MESSAGE_REFUSED = '支付密码不能是重复、连续的数字，请重新输入';
export const MESSAGE_CONFIRM = '再次确认设置的新密码';
export const MESSAGE_MISMATCH = '两次输入不一致，请重新输入';
export const DONE = '支付密码设置成功';
export const NOT_SET = '支付密码未设置成功，请重新输入';
export const UNKNOWN = '暂时无法确认设置结果，请稍后再试';
export const ENTRY = '/pages/merchant/merchant';

export interface EditorState {
  stage: 1 | 2;
  first: string;
  second: string;
  prompt: string;
  message: string;
  /** the text of the hidden input */
  value: string;
}

export const initialState = (): EditorState => ({
  stage: 1,
  first: '',
  second: '',
  prompt: PROMPT_NEW,
  message: MESSAGE_RULE,
  value: '',
});

/**
 * True when the pattern refuses the digits. It is searched for, not matched whole; with no
 * usable pattern every entry is refused, since nothing can be told safe.
 */
export function refuses(pattern: string | null, digits: string): boolean {
  if (!pattern) return true;
  let re: RegExp;
  try {
    re = new RegExp(pattern);
  } catch {
    return true;
  }
  return re.test(digits);
}

/** The next state for the whole text of the input, and the digits to set when both entries agree. */
export function enter(s: EditorState, text: string, pattern: string | null): { state: EditorState; set?: string } {
  if (text.length < CODE_LENGTH) return { state: { ...s, value: text } };
  if (s.stage === 1) {
    if (refuses(pattern, text)) return { state: { ...s, value: '', prompt: PROMPT_RETRY, message: MESSAGE_REFUSED } };
    return { state: { ...s, stage: 2, first: text, value: '', prompt: PROMPT_AGAIN, message: MESSAGE_CONFIRM } };
  }
  if (text === s.first) return { state: { ...s, second: text, value: text }, set: text };
  return { state: { ...initialState(), message: MESSAGE_MISMATCH } };
}

/** After the server refused the setting: start again, with its message. */
export const refused = (msg: string): EditorState => ({ ...initialState(), message: msg });

/** The first entry's `value` of the dictionary reply, or null. */
export function patternOf(items: unknown): string | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  const first: unknown = items[0];
  if (typeof first !== 'object' || first === null) return null;
  const value = (first as { value?: unknown }).value;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function usePayPasswordEditor() {
  const state = ref<EditorState>(initialState());
  const type = ref('');
  let pattern: string | null = null;
  const setTitle = useTitle();
  const scope = usePageScope();
  const timers = usePageTimers(scope);
  const commit = useCommit(scope);
  const busy = commit.busy;
  // from the success until the relaunch the entry stays as it is
  const done = commit.finished;

  onLoad(async (query) => {
    type.value = typeof query.type === 'string' ? query.type : '';
    const title = TITLES[type.value];
    if (title) setTitle(title);
    if (type.value !== '2') return;
    try {
      const items: unknown = await store.dispatch('system/selItemListByDictId', { dictId: 'REG_EXP', code: 'PAY_PASSWORD' });
      pattern = patternOf(items);
    } catch (e) {
      // without a pattern every entry is refused; the network failure was reported centrally
      if (!isHandled(e)) throw e;
    }
  });

  onUnload(() => {
    state.value = initialState();
  });

  function succeeded() {
    commit.finish();
    notify(DONE);
    timers.setTimeout(() => void router.reLaunch(ENTRY), 1000);
  }

  async function setPayPassword(digits: string): Promise<void> {
    const payPwd = hex_sha1(digits);
    // after a lost reply, the new password either checks out or was never stored
    const outcome = await commit.run(
      () => store.dispatch('member/setPayPwdByBoId', { payPwd }),
      async () => isOk(await store.dispatch('financial/checkoutPayPwd', { oldPwd: payPwd })),
    );
    switch (outcome.kind) {
      case 'reply':
        if (isOk(outcome.reply)) succeeded();
        else state.value = refused(outcome.reply.msg);
        return;
      case 'done':
        succeeded();
        return;
      case 'notDone':
        // the boxes keep the six digits: deleting one and typing it again sends once more
        notify(NOT_SET);
        return;
      case 'unknown':
        notify(UNKNOWN);
        return;
      default:
        return;
    }
  }

  function onEntry(text: string) {
    if (busy.value || done.value) return;
    const next = enter(state.value, text, pattern);
    state.value = next.state;
    if (next.set !== undefined) void setPayPassword(next.set);
  }

  return { state, busy, done, onEntry };
}
