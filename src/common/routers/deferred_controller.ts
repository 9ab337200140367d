import { Get } from '@/framework';

const factories = new Map<string, (args: unknown) => unknown>();

/**
 * Controllers that live in their route's chunk: the binding (loaded with the route table)
 * registers the key lazily, and the view's module, loaded with the route, provides the
 * factory. The controller is made when the view mounts, with the route's arguments, so the
 * first screen does not carry its code.
 */
export function provideController<T>(key: string, factory: (args: unknown) => T): void {
  factories.set(key, factory);
}

/** The binding's lazy registration of a controller its view's module provides. */
export function putDeferredController(key: string): void {
  Get.lazyPut(key, () => {
    const factory = factories.get(key);
    if (!factory) throw new Error(`no controller provided for ${key}`);
    return factory(Get.arguments);
  });
}
