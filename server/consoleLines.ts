/**
 * How the sandbox's console lines look: SMS codes stand out from everything else, since a
 * newcomer looks for them while signing in.
 */

const SMS_PREFIX = '[sms] ';

const DEPOSIT_PREFIX = '[deposit] ';

/** The text of an "[sms]" or "[deposit]" line (the micro-deposit of an enterprise opening). */
function standOut(line: string): string | null {
  if (line.startsWith(SMS_PREFIX)) {
    const [phone, busType, template, , code] = line.slice(SMS_PREFIX.length).split(' ');
    return `短信验证码 ${code}   手机 ${phone}   ${busType} ${template}`;
  }
  if (line.startsWith(DEPOSIT_PREFIX)) {
    const [phone, , card, , amount, , serial] = line.slice(DEPOSIT_PREFIX.length).split(' ');
    return `企业开户打款 ${amount}元   鉴权序号 ${serial}   卡号 ${card}   手机 ${phone}`;
  }
  return null;
}

/** An "[sms]" or "[deposit]" line framed and, on a terminal, in reverse video; other lines as they are. */
export function consoleLine(line: string, colour: boolean): string {
  const text = standOut(line);
  if (text === null) return line;
  const framed = `>>>>>> ${text} <<<<<<`;
  return colour ? `\n\x1b[1;7m ${framed} \x1b[0m\n` : `\n${framed}\n`;
}
