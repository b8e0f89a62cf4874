/*
 * Checks two string functions by table: dialString drops characters outside digits and + * # , ;
 * while platformFromUserAgent names the platform. In '123?body=x#frag' the # survives as a legal
 * dial character, and the desktop row contains Linux without Android, so Linux alone must give
 * 'web'.
 */
import { describe, expect, it } from 'vitest';
import { dialString } from './native';
import { platformFromUserAgent } from './device';

describe('dial strings', () => {
  it.each([
    ['400-820-1234', '4008201234'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['123?body=x#frag', '123#'],
    ['javascript:alert(1)', '1'],
  ])('%s dials %s', (phone, out) => {
    expect(dialString(phone)).toBe(out);
  });
});

describe('platform from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('%s → %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });
});
