/**
 * Controllers registered and found by class. A controller put while a route's binding runs belongs to that route
 * and is deleted when the route leaves the stack; one put as permanent, or outside any binding, stays.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type Ctor<T> = abstract new (...args: any[]) => T;

/** A registered class names itself for the log: a release build shortens class names to a letter or two. */
export interface NamedController {
  readonly controllerName?: string;
}

function nameOf(cls: Ctor<unknown>): string {
  return (cls as NamedController).controllerName ?? cls.name;
}

interface Entry {
  instance: Lifecycle;
  permanent: boolean;
  scope: string | null;
}

import { diagnostic } from './diagnostics';

const entries = new Map<Ctor<unknown>, Entry>();
let currentScope: string | null = null;

export const Registry = {
  /** Registers `instance` under its class (or `as`); an existing one is kept and returned. Runs onInit once. */
  put<T extends object>(instance: T, opts: { permanent?: boolean; as?: Ctor<T> } = {}): T {
    const key = (opts.as ?? (instance.constructor as Ctor<T>)) as Ctor<unknown>;
    const existing = entries.get(key);
    if (existing) return existing.instance as T;
    const permanent = opts.permanent ?? false;
    entries.set(key, { instance: instance as Lifecycle, permanent, scope: permanent ? null : currentScope });
    diagnostic(`Instance "${nameOf(key)}" has been created${permanent ? ' (permanent)' : ''}`);
    (instance as Lifecycle).onInit?.();
    diagnostic(`Instance "${nameOf(key)}" has been initialized`);
    const ready = instance as Lifecycle;
    if (ready.onReady) queueMicrotask(() => entries.get(key)?.instance === ready && ready.onReady?.());
    return instance;
  },

  find<T>(cls: Ctor<T>): T {
    const e = entries.get(cls as Ctor<unknown>);
    if (!e) throw new Error(`${nameOf(cls)} is not registered`);
    return e.instance as T;
  },

  /** The instance, or undefined when none is registered. */
  maybe<T>(cls: Ctor<T>): T | undefined {
    return entries.get(cls as Ctor<unknown>)?.instance as T | undefined;
  },

  isRegistered(cls: Ctor<unknown>): boolean {
    return entries.has(cls);
  },

  /** Deletes and closes the instance; `force` deletes a permanent one too. */
  delete(cls: Ctor<unknown>, force = false): boolean {
    const e = entries.get(cls);
    if (!e || (e.permanent && !force)) return false;
    entries.delete(cls);
    e.instance.onClose?.();
    diagnostic(`"${nameOf(cls)}" deleted from memory`);
    return true;
  },

  /** Runs a route's binding, recording what it registers under that route. */
  runInScope(scope: string, fn: () => void): void {
    const before = currentScope;
    currentScope = scope;
    try {
      fn();
    } finally {
      currentScope = before;
    }
  },

  /** Deletes every controller a route's binding registered. */
  closeScope(scope: string): void {
    for (const [cls, e] of [...entries]) if (e.scope === scope && !e.permanent) Registry.delete(cls);
  },

  /** Tests only: forget everything, closing each instance. */
  reset(): void {
    const all = [...entries.values()];
    entries.clear();
    currentScope = null;
    for (const e of all) e.instance.onClose?.();
  },
};
