import { Get } from '@/framework';

const factories = new Map<string, (args: never) => unknown>();

/** A deferred controller's key; `A` is what its binding hands the factory (types only). */
export type DeferredKey<A> = string & { readonly __arguments?: (args: A) => void };

/**
 * Controllers that live in their route's chunk: the binding (loaded with the route table)
 * registers the key lazily with the route's arguments, read once, and the view's module,
 * loaded with the route, provides the factory. The controller is made when the view mounts,
 * so the first screen does not carry its code.
 */
export function provideController<A, T>(key: DeferredKey<A>, factory: (args: A) => T): void {
  factories.set(key, factory);
}

/** The binding's lazy registration of a controller its view's module provides. */
export function putDeferredController<A>(key: DeferredKey<A>, args: A): void {
  Get.lazyPut(key, () => {
    const factory = factories.get(key) as ((args: A) => unknown) | undefined;
    if (!factory) throw new Error(`no controller provided for ${key}`);
    return factory(args);
  });
}
