/**
 * How the sandbox's console lines look: SMS codes stand out from everything else, since a
 * newcomer looks for them while signing in.
 */

const SMS_PREFIX = '[sms] ';

/** An "[sms]" line framed and, on a terminal, in reverse video; other lines as they are. */
export function consoleLine(line: string, colour: boolean): string {
  if (!line.startsWith(SMS_PREFIX)) return line;
  const [phone, busType, template, , code] = line.slice(SMS_PREFIX.length).split(' ');
  const text = `短信验证码 ${code}   手机 ${phone}   ${busType} ${template}`;
  const framed = `>>>>>> ${text} <<<<<<`;
  return colour ? `\n\x1b[1;7m ${framed} \x1b[0m\n` : `\n${framed}\n`;
}
