// The merchant centre's content with Vue alone.
import { createApp, h } from 'vue';
import './centre.css';
import { TILES, signedIn } from './content';

const picture = (cls: string, title: string, sub: string) => h('div', { class: ['picture', cls], role: 'button' }, [h('b', title), h('span', sub)]);

createApp({
  render: () =>
    h('div', { class: 'page' }, [
      h('header', { class: 'bar' }, h('h1', '商家中心')),
      h('div', { class: 'body' }, [
        h('div', { class: 'merchant' }, [
          h('div', { class: 'card' }, [
            h('div', { class: 'shop-row' }, signedIn ? '' : '登录/注册'),
            picture('verify', '商品核销', '扫码或输入核销码'),
            picture('records', '核销记录', '查看全部核销记录'),
          ]),
          h('div', { class: 'tiles' }, TILES.map((t) => h('div', { class: 'tile', key: t.name }, [h('img', { src: t.icon, alt: '' }), h('span', t.name)]))),
          signedIn ? h('button', { class: 'logout', type: 'button' }, '退出登录') : null,
        ]),
      ]),
    ]),
}).mount('#app');
