import { NetworkError } from '@/common/errors';
import { isModuleName, type Modules, type Services } from './modules';
import { SessionState } from './session';

export { local, storedMember, storedToken, adoptStoredToken, tokenChangedElsewhere, tokenNotAdopted, type LocalKey, type MemberInfo } from './session';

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
  /** the service modules dispatch reaches: the app's own, made over its client at its start */
  declare services: Services;

  /** A reply a service handed over that cannot be used: told as a transport failure is. */
  reportNetworkFailure(): void {
    this.services.client.failed(new NetworkError('unusable'));
  }

  dispatch<N extends ActionName>(name: N, ...payload: undefined extends PayloadOf<N> ? [PayloadOf<N>?] : [PayloadOf<N>]): Promise<ResultOf<N>> {
    const services = this.services;
    const [m, a] = name.split('/') as [keyof Modules, string];
    const run = (mod: unknown): Promise<ResultOf<N>> => {
      const action = (mod as Record<string, (p: unknown) => Promise<unknown>> | undefined)?.[a];
      if (!action) return Promise.reject(new Error(`no action ${name}`));
      return action.call(mod, payload[0]) as Promise<ResultOf<N>>;
    };
    // a module that is here answers at once, as it always did; another one is fetched first
    const here = services.here(m);
    if (here || !isModuleName(m)) return run(here);
    return services.load(m).then(run, () => {
      // its code did not arrive: to the member that is a network failure like any other
      throw services.client.failed(new NetworkError(`${m} not loaded`));
    });
  }
}

export const store = new SessionStore();
