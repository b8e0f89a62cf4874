// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { consoleLine } from './consoleLines.ts';

// The two arguments are the raw log line and whether the output is a terminal.
describe('console lines', () => {
  it('frames an SMS code on its own line, in reverse video on a terminal', () => {
    // Fields are split at single spaces, so the literal word "code" is the fourth field and is
    // skipped; 0427 keeps its leading zero because it stays text.
    const line = '[sms] 13800138000 MESSAGE_LOGIN 110026 code 0427';
    expect(consoleLine(line, false)).toBe('\n>>>>>> 短信验证码 0427   手机 13800138000   MESSAGE_LOGIN 110026 <<<<<<\n');
    expect(consoleLine(line, true)).toBe('\n\x1b[1;7m >>>>>> 短信验证码 0427   手机 13800138000   MESSAGE_LOGIN 110026 <<<<<< \x1b[0m\n');
  });

  it('frames the micro-deposit of an enterprise opening', () => {
    const line = '[deposit] 13912340000 card ****3210 amount 0.37 serial 04271234';
    expect(consoleLine(line, false)).toBe('\n>>>>>> 企业开户打款 0.37元   鉴权序号 04271234   卡号 ****3210   手机 13912340000 <<<<<<\n');
  });

  it('leaves other lines alone', () => {
    // Colour is on here, yet the line comes back without escape codes.
    expect(consoleLine('POST /api/x 200 1.0ms', true)).toBe('POST /api/x 200 1.0ms');
  });
});
