import { reactive } from 'vue';

export interface Method {
  title: string;
  rows: string[];
}

const METHODS: Record<string, Method> = {
  '1': { title: '指纹', rows: ['指纹支付', '指纹登录'] },
  '2': { title: '面容', rows: ['面容支付', '面容登录'] },
};

/** `type` 1 or 2 (as a number or text); anything else has no method */
export function methodOf(type: unknown): Method | undefined {
  return METHODS[String(type ?? '')];
}

export interface Row {
  name: string;
  on: boolean;
}

/**
 * The switches are drawn only: nothing is read, sent or stored, and every screen opens with all of
 * them on.
 */
export function rowsFor(type: unknown): Row[] {
  return reactive((methodOf(type)?.rows ?? []).map((name) => ({ name, on: true })));
}
