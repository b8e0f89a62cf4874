/**
 * Refusals that a merchant reads: a field is named as the form names it, never by its wire name
 * ("参数certNo格式不正确" becomes "统一社会信用代码格式不正确"). A field without a label is not named.
 */
import { Refusal } from './envelope.ts';

export type FieldLabels = Readonly<Record<string, string>>;

// the wire constants the app sets itself; a refusal of one of them is the app's fault, not the merchant's
const FIXED: FieldLabels = {
  channelType: '结算渠道',
  accountType: '账户类型',
  certType: '证件类型',
  lawyerCertType: '法人证件类型',
  cardType: '银行卡类型',
  type: '业务类型',
  subAcctType: '子账户类型',
  changeType: '变动类型',
  busType: '业务类型',
};

function inChinese(refusal: Refusal, labels: FieldLabels): Refusal {
  const label = (field: string) => labels[field] ?? FIXED[field];
  const missing = /^缺少参数：(\w+)$/.exec(refusal.message);
  if (missing) {
    const l = label(missing[1]!);
    return new Refusal(refusal.code, l ? `请填写${l}` : '缺少必填信息');
  }
  const bad = /^参数(\w+?)(格式不正确|必须.*|不是.*)$/.exec(refusal.message);
  if (bad) {
    const l = label(bad[1]!);
    return new Refusal(refusal.code, l ? `${l}${bad[2]}` : '提交的信息格式不正确');
  }
  return refusal;
}

/** The handler, its refusals in the merchant's words. */
export function namedFields<C>(labels: FieldLabels | ((c: C) => FieldLabels), handle: (c: C) => unknown): (c: C) => unknown {
  const labelsOf = (c: C) => (typeof labels === 'function' ? labels(c) : labels);
  const translate = (c: C, e: unknown): never => {
    throw e instanceof Refusal ? inChinese(e, labelsOf(c)) : e;
  };
  return (c) => {
    let out: unknown;
    try {
      out = handle(c);
    } catch (e) {
      return translate(c, e);
    }
    return out instanceof Promise ? out.catch((e: unknown) => translate(c, e)) : out;
  };
}
