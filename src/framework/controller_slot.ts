import { Get } from './get';

/**
 * A page controller registered by name, so that its route's binding (in the first screen's
 * bundle) does not pull the controller's code in: the controller's module, loaded with the
 * page's view, provides the class before the view looks the controller up. `A` is what the
 * binding hands the controller: its route's arguments, read once (none by default).
 */
export class ControllerSlot<T, A = undefined> {
  private make: ((args: A) => T) | null = null;
  constructor(readonly key: string) {}

  /** Called by the controller's module. */
  provide(make: (args: A) => T): void {
    this.make = make;
  }

  /** The binding's lazy registration; the instance is made when the view first asks. */
  lazyPut(...[args]: A extends undefined ? [] : [A]): void {
    Get.lazyPut<T>(this.key, () => {
      if (!this.make) throw new Error(`controller ${this.key} was looked up before its page loaded`);
      return this.make(args as A);
    });
  }
}
