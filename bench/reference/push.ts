// The signed-out centre, whose "登录/注册" pushes a password sign-in page of Vant components: a
// page push in plain Vue and Vant, with the page below kept (hidden) as a page stack keeps it.
import { createApp, h, ref } from 'vue';
import { Button, Checkbox, Field } from 'vant';
import 'vant/es/checkbox/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import './centre.css';
import { centre } from './content';

/**
 * Each entry is a file name: 'sms' loads ./static/images/user/sms.svg.
 */
const WAYS = ['sms', 'wx', 'pw'];

/**
 * Returns a render function that closes over its refs. Call it once, in setup: calling it during a
 * render would make new refs and lose what was typed. The section's data-route has to equal
 * PUSH_ROUTE in bench/run.ts, which waits for that element to become visible.
 */
function loginPage() {
  const name = ref('');
  const password = ref('');
  // The sign-in button is disabled while this is false; ticking the checkbox writes true here, and
  // the redraw enables it.
  const agreed = ref(false);
  return () =>
    h('section', { class: 'page', 'data-route': '/pagesA/user/login' }, [
      h('header', { class: 'bar' }, h('h1', '密码登录')),
      h('div', { class: 'body' }, [
        h('div', { style: 'display:flex;justify-content:center;padding:36px 0 28px' }, h('img', { src: '/files/logo.svg', alt: 'Lumaro商户版', width: 88, height: 88 })),
        h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v: string) => (name.value = v), placeholder: '请输入用户名', border: false }),
        h(Field, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          type: 'password',
          placeholder: '请输入密码',
          maxlength: 16,
          border: false,
        }),
        h(Button, { type: 'primary', round: true, block: true, disabled: !agreed.value }, () => '登录'),
        h('button', { type: 'button', class: 'logout' }, '注册商户'),
        h(Checkbox, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v), iconSize: '16px' }, () => '同意《Lumaro平台服务协议》和《Lumaro平台隐私协议》'),
        h('nav', { style: 'display:flex;justify-content:center;gap:24px' }, WAYS.map((w) => h('img', { src: `./static/images/user/${w}.svg`, alt: '', width: 40, height: 40 }))),
      ]),
    ]);
}

createApp({
  setup() {
    const pushed = ref(false);
    // Only the refs are made here. The Vant components are created at the first login() call,
    // after the tap, so their cost falls within the measured push.
    const login = loginPage();
    // One change of `pushed` both hides the centre and adds the sign-in page, so no frame shows
    // the two together. The centre stays in the tree under display:none, and its elements are kept
    // rather than rebuilt.
    return () =>
      h('div', [h('div', { style: pushed.value ? 'display:none' : undefined }, centre({ login: () => (pushed.value = true) })), pushed.value ? login() : null]);
  },
}).mount('#app');
