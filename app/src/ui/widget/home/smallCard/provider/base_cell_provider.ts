/** A provider class as the key of its one instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ProviderType = abstract new (...args: any[]) => BaseCellProvider;

/**
 * The base of the small cards' button providers: each kind of provider has one instance for the
 * whole run, made on first use. Providers hold no state; they turn a device into its buttons.
 */
export abstract class BaseCellProvider {
  private static _instances: Map<ProviderType, BaseCellProvider> | null = null;

  /** The one instance of `type`, made by `creator` the first time it is asked for. */
  protected static instanceOf<T extends BaseCellProvider>(type: ProviderType, creator: () => T): T {
    const instances = (BaseCellProvider._instances ??= new Map());
    let instance = instances.get(type);
    if (instance === undefined) {
      instance = creator();
      instances.set(type, instance);
    }
    return instance as T;
  }
}
