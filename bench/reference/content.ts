// What both reference pages show: the merchant centre's content, without any of the app's code.
export const TILES = [
  { name: '账单明细', icon: './static/images/icons1.svg' },
  { name: '商户信息', icon: './static/images/icons2.svg' },
  { name: '修改密码', icon: './static/images/icons3.svg' },
  { name: '发货管理', icon: './static/images/icons4.svg' },
];

/** "?signedIn" shows the signed-in form: an empty header and the sign-out button */
export const signedIn = new URLSearchParams(location.search).has('signedIn');
