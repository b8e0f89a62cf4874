import { NetworkError } from '@/common/errors';
import { reportNetworkFailure } from '@/common/request';
import { isModuleName, loadModule, modules, type Modules } from './modules';
import { SessionState } from './session';

export { local, storedMember, adoptStoredToken, tokenChangedElsewhere, tokenNotAdopted, type LocalKey, type MemberInfo } from './session';

type AnyAction = (payload: never) => Promise<unknown>;

/** "module/action" for every action of the registry */
export type ActionName = {
  [M in keyof Modules]: { [A in keyof Modules[M]]: Modules[M][A] extends AnyAction ? `${M & string}/${A & string}` : never }[keyof Modules[M]];
}[keyof Modules];

type ActionOf<N extends ActionName> = N extends `${infer M}/${infer A}`
  ? M extends keyof Modules
    ? A extends keyof Modules[M]
      ? Modules[M][A]
      : never
    : never
  : never;

export type PayloadOf<N extends ActionName> = ActionOf<N> extends (p: infer P) => unknown ? P : never;
export type ResultOf<N extends ActionName> = ActionOf<N> extends (...a: never[]) => Promise<infer R> ? R : never;

/** The one store: the sign-in state in local storage, and the service modules by name. */
export class SessionStore extends SessionState {
  readonly modules = modules;

  dispatch<N extends ActionName>(name: N, ...payload: undefined extends PayloadOf<N> ? [PayloadOf<N>?] : [PayloadOf<N>]): Promise<ResultOf<N>> {
    const [m, a] = name.split('/') as [keyof Modules, string];
    const run = (mod: unknown): Promise<ResultOf<N>> => {
      const action = (mod as Record<string, (p: unknown) => Promise<unknown>> | undefined)?.[a];
      if (!action) return Promise.reject(new Error(`no action ${name}`));
      return action.call(mod, payload[0]) as Promise<ResultOf<N>>;
    };
    // a module that is here answers at once, as it always did; another one is fetched first
    const here = this.modules[m];
    if (here || !isModuleName(m)) return run(here);
    return loadModule(m).then(run, () => {
      // its code did not arrive: to the member that is a network failure like any other
      reportNetworkFailure();
      throw new NetworkError(`service module ${m} not loaded`);
    });
  }
}

export const store = new SessionStore();

