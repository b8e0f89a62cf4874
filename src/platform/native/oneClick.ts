// The OneClick plugin mapped onto the callback form the sign-in screens use. Each callback of the
// screens is called at most once per call (the result exactly once), whatever the native side
// repeats, and a call the native side refuses still ends with a reply.
import type { OneClickCallback, OneClickReply, OneClickSdk } from '../types';
import type { OneClickEvent, OneClickPlugin } from './plugins';

const failed = (err: unknown): OneClickReply => ({
  code: -1,
  errorCode: -1,
  message: err instanceof Error ? err.message : '一键登录不可用',
});

function once(cb: OneClickCallback): OneClickCallback {
  let called = false;
  return (reply) => {
    if (called) return;
    called = true;
    cb(reply);
  };
}

/**
 * `consent`: resolves when the SDK may start. Android's app stores refuse an SDK that starts
 * before the first-run permission notice is accepted: until then the launch's `init` is answered
 * at once (nothing reads that reply, and the launch indicator must not wait on the merchant),
 * and the SDK's own init follows the consent.
 */
export function createNativeOneClick(plugin: OneClickPlugin, consent?: Promise<void>): OneClickSdk {
  let consented = !consent;
  void consent?.then(() => (consented = true));
  const answer = (call: Promise<OneClickReply>, cb: OneClickCallback) => {
    const reply = once(cb);
    call.then(reply, (e: unknown) => reply(failed(e)));
  };

  /** an auth page: "open" once, then "result" once; nothing after the result */
  const authPage = (start: (cb: (e: OneClickEvent | null, err?: unknown) => void) => Promise<string>, onOpen: OneClickCallback, onResult: OneClickCallback) => {
    const open = once(onOpen);
    const result = once(onResult);
    let ended = false;
    const end = (reply: OneClickReply) => {
      ended = true;
      result(reply);
    };
    start((event, err) => {
      if (ended) return;
      if (!event) return end(failed(err));
      if (event.type === 'open') open(event.reply);
      else if (event.type === 'result') end(event.reply);
    }).catch((e: unknown) => {
      if (!ended) end(failed(e));
    });
  };

  /** each tap on the custom widget; a newer theme replaces the older one's callback */
  let widget: OneClickCallback | null = null;
  const onWidget = (event: OneClickEvent | null) => {
    if (event?.type === 'widget') widget?.(event.reply);
  };

  return {
    available: true,
    init(options, cb) {
      if (consented) return answer(plugin.init({ appid: options.appid }), cb);
      cb({ code: -1, message: 'waiting for the permission notice' });
      void consent!.then(() => plugin.init({ appid: options.appid })).catch(() => undefined);
    },
    getPhoneInfo: (cb) => answer(plugin.getPhoneInfo(), cb),
    preGetPhonenumber: (cb) => answer(plugin.preGetPhonenumber(), cb),
    setAuthThemeConfig(config, onCustomWidget) {
      widget = onCustomWidget;
      void plugin.setAuthThemeConfig({ config }, onWidget).catch(() => undefined);
    },
    setCustomInterface(onCustomWidget) {
      widget = onCustomWidget;
      void plugin.setCustomInterface({}, onWidget).catch(() => undefined);
    },
    openLoginAuth(flag, onOpen, onResult) {
      authPage((cb) => plugin.openLoginAuth({ flag }, cb), onOpen, onResult);
    },
    finishAuthActivity() {
      void plugin.finishAuthActivity().catch(() => undefined);
    },
    quickAuthLoginWithConfigure(config, onOpen, onResult) {
      authPage((cb) => plugin.quickAuthLoginWithConfigure({ config }, cb), onOpen, onResult);
    },
    finishAuthControllerCompletion(cb) {
      void plugin.finishAuthControllerCompletion().then(
        () => cb?.(),
        () => cb?.(),
      );
    },
  };
}
