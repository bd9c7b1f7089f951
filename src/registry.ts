/**
 * The app-wide service registry: singletons looked up by their type.
 *
 * A type is its class (abstract classes serve for platform interfaces). Class
 * names are minified in release bundles, so a class that wants a readable name
 * in errors declares `static readonly serviceName`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any service
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'instance'; value: unknown } | { kind: 'lazy'; factory: () => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`No service of type ${typeName} is registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export function serviceName(type: ServiceType<unknown>): string {
  const declared = (type as unknown as { serviceName?: unknown }).serviceName;
  return typeof declared === 'string' ? declared : type.name || 'anonymous';
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  register<T>(type: ServiceType<T>, instance: T): T {
    this.entries.set(type, { kind: 'instance', value: instance });
    return instance;
  }

  /** The factory runs on the first lookup; later lookups get the same instance. */
  registerLazy<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { kind: 'lazy', factory });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new ServiceNotRegisteredError(serviceName(type));
    if (entry.kind === 'lazy') {
      const value = entry.factory();
      this.entries.set(type, { kind: 'instance', value });
      return value as T;
    }
    return entry.value as T;
  }

  /** Undefined where nothing is registered, for callers that tolerate a missing service. */
  maybeGet<T>(type: ServiceType<T>): T | undefined {
    return this.isRegistered(type) ? this.get(type) : undefined;
  }

  unregister(type: ServiceType<unknown>): void {
    this.entries.delete(type);
  }

  /** Tests start each case from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
