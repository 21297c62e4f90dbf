// The app's lazy service registry: each service is made the first time something reads it.
// Services get their neighbours from here, never from module singletons, so tests can substitute.

export type ServiceClass<T> = abstract new (...args: never[]) => T;
/** What `read` makes a class that was not declared with: its constructor takes the registry. */
type MadeWithRegistry<T> = new (registry: ServiceRegistry) => T;
export type Factory<T> = (registry: ServiceRegistry) => T;

export class ServiceRegistry {
  private readonly factories = new Map<ServiceClass<unknown>, Factory<unknown>>();
  private readonly made = new Map<ServiceClass<unknown>, unknown>();
  private readonly order: Array<ServiceClass<unknown>> = [];

  /** Declares how a service is made; the declaration order is the provider order. */
  provide<T>(cls: ServiceClass<T>, factory: Factory<T>): this {
    if (!this.factories.has(cls)) this.order.push(cls);
    this.factories.set(cls, factory as Factory<unknown>);
    return this;
  }

  /** Registers an already made value (the root gets some services from start-up). */
  provideValue<T>(cls: ServiceClass<T>, value: T): this {
    this.provide(cls, () => value);
    this.made.set(cls, value);
    return this;
  }

  /** Reads a service, making it on first read. Undeclared classes are made with `new cls(registry)`. */
  read<T>(cls: ServiceClass<T>): T {
    if (this.made.has(cls)) return this.made.get(cls) as T;
    const factory =
      this.factories.get(cls) ?? ((r: ServiceRegistry) => new (cls as unknown as MadeWithRegistry<T>)(r));
    const value = factory(this) as T;
    this.made.set(cls, value);
    return value;
  }

  /** Reads a service only if it has been made already. */
  peek<T>(cls: ServiceClass<T>): T | undefined {
    return this.made.get(cls) as T | undefined;
  }

  get providerOrder(): ReadonlyArray<ServiceClass<unknown>> {
    return this.order;
  }
}
