/*
 * Checks the registry's life cycle on small local classes: a lazy factory stays idle until the
 * first lookup and then serves one instance, and a removed type is reported by its declared name
 * or, through maybeGet, as undefined.
 */
import { Registry, ServiceNotRegisteredError } from './registry';

abstract class Greeter {
  static readonly serviceName = 'Greeter';
  abstract greet(): string;
}
class Hello extends Greeter {
  greet() {
    return 'hello';
  }
}

describe('Registry', () => {
  it('returns registered instances and builds lazy ones once, on first lookup', () => {
    const registry = new Registry();
    const factory = jest.fn(() => new Hello());
    registry.registerLazy(Greeter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Greeter);
    expect(registry.get(Greeter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // Lookup goes by the exact class, so Hello gets an entry of its own beside Greeter's, although
    // it extends Greeter.
    const hello = registry.register(Hello, new Hello());
    expect(registry.get(Hello)).toBe(hello);
  });

  it('names the type when a lookup finds nothing, also after unregister', () => {
    const registry = new Registry();
    registry.register(Greeter, new Hello());
    registry.unregister(Greeter);
    expect(() => registry.get(Greeter)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(Greeter)).toThrow('No service of type Greeter is registered');
    expect(registry.maybeGet(Greeter)).toBeUndefined();
  });
});
