// One exported object per device facility. Start-up installs the Capacitor or the browser
// implementation, tests install fakes; callers import the object and never a plugin.

export interface Installable<T> {
  /** Puts an implementation behind the facility object (start-up, or a test). */
  install(implementation: T): void;
  /** The implementation now installed, if any. */
  readonly implementation: T | undefined;
}

export type Facility<T extends object> = T & Installable<T>;

/** A facility object whose members are those of the implementation installed at the moment of the call. */
export function facility<T extends object>(name: string): Facility<T> {
  let current: T | undefined;
  const control: Installable<T> = {
    install(implementation: T) {
      current = implementation;
    },
    get implementation() {
      return current;
    },
  };
  return new Proxy(control as Facility<T>, {
    get(target, property, receiver) {
      if (property === 'install' || property === 'implementation')
        return Reflect.get(target, property, receiver);
      if (current === undefined) throw new Error(`${name}: no implementation installed`);
      const value = Reflect.get(current, property) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
