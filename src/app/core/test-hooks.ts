import { Injector } from '@angular/core';
import { MicroserviceClient } from './microservice-client.service';

type Hook = (injector: Injector, ...args: any[]) => unknown;

const hooks: Record<string, Hook> = {
  /** Calls the backend through the real client: `__gastos.get('/core/x/y')`. */
  get: (injector, path: string, params?: Record<string, unknown>) =>
    injector.get(MicroserviceClient).getMicroserviceSecure(path, params),
};

/** Lets an area offer a hook to end-to-end tests. Hooks exist only in the scripted build. */
export function registerTestHook(name: string, hook: Hook): void {
  hooks[name] = hook;
}

/** Puts the hooks on `window.__gastos`. */
export function installTestHooks(injector: Injector): void {
  const call = (name: string, args: unknown[]) => hooks[name](injector, ...args);
  const api: Record<string, (...args: any[]) => unknown> = {};
  for (const name of Object.keys(hooks)) api[name] = (...args) => call(name, args);
  (globalThis as any).__gastos = new Proxy(api, {
    get: (target, name: string) => target[name] ?? (hooks[name] ? (...args: any[]) => call(name, args) : undefined),
  });
}
