// The merchant centre's content with the Vant components the app's centre uses, and no app code.
import { createApp, h, ref } from 'vue';
import { Checkbox, Popup, showConfirmDialog, showToast } from 'vant';
import 'vant/es/popup/style/index';
import 'vant/es/checkbox/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import './centre.css';
import { centre } from './content';

createApp({
  setup() {
    // False at the start, like serviceShown: both Popups mount closed, and Vant's lazy rendering
    // leaves their content, the Checkbox included, uncreated until a first opening.
    const noticeShown = ref(false);
    const serviceShown = ref(false);
    const ticked = ref(false);
    const service = () => showToast({ message: '未获取到电话！', type: 'text' });
    // Vant rejects this promise when the dialog is cancelled; without the catch each cancel would
    // surface as an unhandled rejection.
    const logout = () => void showConfirmDialog({ title: '提示', message: '确认退出登录吗？' }).catch(() => undefined);
    // A tap on the overlay leaves the notice open, while the service popup keeps Vant's default
    // and closes through onUpdate:show.
    return () =>
      h('div', [
        centre({ service, logout }),
        h(Popup, { show: noticeShown.value, 'onUpdate:show': (v: boolean) => (noticeShown.value = v), round: true, closeOnClickOverlay: false }, () =>
          h(Checkbox, { modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v), iconSize: '14px' }, () => '登录代表您已同意'),
        ),
        h(Popup, { show: serviceShown.value, 'onUpdate:show': (v: boolean) => (serviceShown.value = v) }, () => '客服'),
      ]);
  },
}).mount('#app');
