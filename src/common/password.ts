/**
 * The login password rule: 6 to 16 characters, each an ASCII letter, a digit or one of
 * . @ ! # $ % ^ & * ( ). Only new passwords are tested; the current one goes to the server as typed.
 */
export const LOGIN_PASSWORD_RULE = /^([a-zA-Z0-9.@!#$%^&*()]){6,16}$/i;

export function isValidLoginPassword(pwd: unknown): boolean {
  return typeof pwd === 'string' && LOGIN_PASSWORD_RULE.test(pwd);
}
