// The shared helpers under one name, as screens import them.
export { checkPhone, moneyFormat, moneyText } from './format';
export { hex_sha1 } from './sha1';
