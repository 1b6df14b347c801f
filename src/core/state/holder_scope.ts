// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take option bags of any shape
export type HolderClass<T extends object = object> = abstract new (...args: any[]) => T;
export type HolderFactory<T extends object> = () => T;

/**
 * App-wide registry of state holders, looked up by class. A holder is created the first time
 * somebody looks it up and kept for the life of the scope, outside React's render, so StrictMode's
 * double render never builds two.
 *
 * Most entries are change notifiers that screens watch; a plain service the app keeps one of (the
 * speaker) is held the same way, so screens and holders reach it here and tests put in their own.
 */
export class HolderScope {
  private readonly _instances = new Map<HolderClass, object>();
  private readonly _factories = new Map<HolderClass, HolderFactory<object>>();

  /** Registers how a holder is built; nothing is built until the first lookup. */
  register<T extends object>(type: HolderClass<T>, factory: HolderFactory<T>): this {
    this._factories.set(type, factory);
    return this;
  }

  /** Hands over an instance that already exists (the PIN service initialised before the root view). */
  provide<T extends object>(type: HolderClass<T>, instance: T): this {
    this._instances.set(type, instance);
    return this;
  }

  /** Whether a lookup of this class would answer (registered or handed over). */
  isRegistered(type: HolderClass): boolean {
    return this._factories.has(type) || this._instances.has(type);
  }

  has(type: HolderClass): boolean {
    return this._instances.has(type);
  }

  /** Whether the holder has been created (tests check that a holder was not built too early). */
  isCreated(type: HolderClass): boolean {
    return this._instances.has(type);
  }

  get<T extends object>(type: HolderClass<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No holder registered for ${type.name}`);
    const created = factory();
    this._instances.set(type, created);
    return created as T;
  }
}
