// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface SingletonEntry {
  kind: 'singleton';
  ready: Promise<void>;
  instance?: unknown;
}
type Entry = { kind: 'factory'; make: () => unknown } | SingletonEntry;

/** The process-wide registry of factories and asynchronously created singletons, keyed by class. */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();

  registerSingletonAsync<T>(type: ServiceType<T>, create: () => Promise<T>): void {
    const entry: SingletonEntry = { kind: 'singleton', ready: Promise.resolve() };
    entry.ready = create().then((instance) => {
      entry.instance = instance;
    });
    this._entries.set(type, entry);
  }

  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this._entries.set(type, { kind: 'factory', make });
  }

  /** Completes once the singleton of `type` has been created. */
  isReady(type: ServiceType<unknown>): Promise<void> {
    const entry = this._entries.get(type);
    if (entry?.kind !== 'singleton') {
      return Promise.reject(new Error(`${type.name} is not registered as an asynchronous singleton`));
    }
    return entry.ready;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** A factory's new instance, or the singleton once it is ready. */
  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the service registry`);
    if (entry.kind === 'factory') return entry.make() as T;
    if (!('instance' in entry)) throw new Error(`${type.name} is registered but not ready yet`);
    return entry.instance as T;
  }

  reset(): void {
    this._entries.clear();
  }
}

export const serviceRegistry = new ServiceRegistry();
