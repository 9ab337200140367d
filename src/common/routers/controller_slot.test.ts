/*
 * Checks that route arguments travel from navigation through a binding into the controller a slot
 * builds. Navigating runs the binding, which reads the raw arguments and registers the slot
 * lazily; the controller is built from the provided factory when its key is looked up. Navigator
 * and locator are shared by the cases, so both are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerSlot, Get, locator, navigator, type Bindings } from '@/framework';
import { readRouteArguments, type RouteArguments } from './route_types';

class Page {
  constructor(readonly args: unknown) {}
}

// Two cases use the key SlotPage, so a registration left behind could hand one case the other's
// controller.
afterEach(() => {
  navigator.reset();
  locator.reset();
});

describe('the binding hands its route arguments, read once, to the controller', () => {
  const slot = new ControllerSlot<Page, RouteArguments<'/home/course_details'>>('SlotPage');
  const plain = new ControllerSlot<Page>('PlainPage');
  const framed = new ControllerSlot<Page, RouteArguments<'/webs_views'>>('FramedPage');
  const bindings: Record<string, Bindings> = {
    '/slot': { dependencies: (route) => slot.lazyPut(readRouteArguments('/home/course_details', route.arguments)) },
    '/plain': { dependencies: () => plain.lazyPut() },
    '/framed': { dependencies: (route) => framed.lazyPut(readRouteArguments('/webs_views', route.arguments)) },
  };
  const open = (name: string, args?: unknown) => {
    navigator.setup(Object.entries(bindings).map(([n, binding]) => ({ name: n, page: () => null, binding })));
    void navigator.toNamed(name, { arguments: args });
  };

  // A number is no valid code, so code 1 arrives as null instead of failing; the plain slot's
  // binding passes nothing on, hence undefined.
  it.each([
    ['a slot', '/slot', 'SlotPage', { code: 'C1' }, { code: 'C1' }],
    ['a slot, arguments that do not read', '/slot', 'SlotPage', { code: 1 }, { code: null }],
    ['a slot without arguments', '/plain', 'PlainPage', { code: 'ignored' }, undefined],
    ['a slot with an address', '/framed', 'FramedPage', { title: 'T', url: 'https://a.example/' }, { title: 'T', url: 'https://a.example/' }],
  ])('%s', (_, route, key, given, read) => {
    // Factories must be in place before the lookup below, not before navigation.
    slot.provide((args) => new Page(args));
    plain.provide((args) => new Page(args));
    framed.provide((args) => new Page(args));
    open(route, given);
    expect(Get.find<Page>(key).args).toEqual(read);
  });

  // Navigation succeeds without a factory; only the lookup throws, naming the key.
  it('a slot looked up before its page loaded says so', () => {
    const early = new ControllerSlot<Page>('EarlyPage');
    navigator.setup([{ name: '/early', page: () => null, binding: { dependencies: () => early.lazyPut() } }]);
    void navigator.toNamed('/early');
    expect(() => Get.find('EarlyPage')).toThrow('controller EarlyPage was looked up before its page loaded');
  });
});
