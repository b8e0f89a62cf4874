// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { consoleLine } from './consoleLines.ts';

describe('console lines', () => {
  it('frames an SMS code on its own line, in reverse video on a terminal', () => {
    const line = '[sms] 13800138000 MESSAGE_LOGIN 110026 code 0427';
    expect(consoleLine(line, false)).toBe('\n>>>>>> 短信验证码 0427   手机 13800138000   MESSAGE_LOGIN 110026 <<<<<<\n');
    expect(consoleLine(line, true)).toBe('\n\x1b[1;7m >>>>>> 短信验证码 0427   手机 13800138000   MESSAGE_LOGIN 110026 <<<<<< \x1b[0m\n');
  });

  it('leaves other lines alone', () => {
    expect(consoleLine('POST /api/x 200 1.0ms', true)).toBe('POST /api/x 200 1.0ms');
  });
});
