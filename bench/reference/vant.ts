// The merchant centre's content with the Vant components the app's centre uses, and no app code.
import { createApp, h, ref } from 'vue';
import { Checkbox, Popup, showConfirmDialog, showToast } from 'vant';
import 'vant/es/popup/style/index';
import 'vant/es/checkbox/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import './centre.css';
import { TILES, signedIn } from './content';

const picture = (cls: string, title: string, sub: string) => h('div', { class: ['picture', cls], role: 'button' }, [h('b', title), h('span', sub)]);

createApp({
  setup() {
    const noticeShown = ref(false);
    const serviceShown = ref(false);
    const ticked = ref(false);
    const service = () => showToast({ message: '未获取到电话！', type: 'text' });
    const confirm = () => showConfirmDialog({ title: '提示', message: '确认退出登录吗？' }).catch(() => undefined);
    return () =>
      h('div', { class: 'page' }, [
        h('header', { class: 'bar' }, h('h1', '商家中心')),
        h('div', { class: 'body' }, [
          h('div', { class: 'merchant' }, [
            h('div', { class: 'card' }, [
              h('div', { class: 'shop-row', onClick: service }, signedIn ? '' : '登录/注册'),
              picture('verify', '商品核销', '扫码或输入核销码'),
              picture('records', '核销记录', '查看全部核销记录'),
            ]),
            h('div', { class: 'tiles' }, TILES.map((t) => h('div', { class: 'tile', key: t.name }, [h('img', { src: t.icon, alt: '' }), h('span', t.name)]))),
            signedIn ? h('button', { class: 'logout', type: 'button', onClick: confirm }, '退出登录') : null,
          ]),
        ]),
        h(Popup, { show: noticeShown.value, 'onUpdate:show': (v: boolean) => (noticeShown.value = v), round: true, closeOnClickOverlay: false }, () =>
          h(Checkbox, { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v), iconSize: '14px' }, () => '登录代表您已同意'),
        ),
        h(Popup, { show: serviceShown.value, 'onUpdate:show': (v: boolean) => (serviceShown.value = v) }, () => '客服'),
      ]);
  },
}).mount('#app');
