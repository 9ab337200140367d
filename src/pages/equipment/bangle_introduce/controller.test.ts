/*
 * Runs the introduction's button through the real navigator and binding, with the search and walk
 * pages replaced by scripted results. `walkRoad` records which of those two pages open and with
 * what arguments, then returns the introduction's own result. The bare import of the controller
 * module is needed for its side effect: it gives the slot its factory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator, navigator, type RouteEntry } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { TasksModel } from '@/common/models/task/tasks_model';
import { BangleIntroduceBinding } from './binding';
import type { BangleIntroduceController } from './controller';
import { BangleIntroduceSlot } from './slot';
import './controller';

const task = TasksModel.create({ type: 'LOWER_LIMBS', title: '音乐健步走', patTaskCode: 'PT-WALK' });

/** Opens the introduction as the dispatcher does; the search and walk close as scripted. */
async function walkRoad(search: unknown, walk: unknown) {
  const opened: [string, unknown][] = [];
  const results: Record<string, unknown> = { '/hardware_search': search, '/task/WalkTrain': walk };
  navigator.setup(
    [
      { name: '/', page: () => null },
      { name: '/equipment/bangle_introduce', page: () => null, binding: new BangleIntroduceBinding() },
      { name: '/hardware_search', page: () => null },
      { name: '/task/WalkTrain', page: () => null },
    ],
    [
      {
        didPush(route: RouteEntry) {
          // The root and the introduction are not in `results`, so they stay open and unrecorded.
          if (!(route.name in results)) return;
          opened.push([route.name, route.arguments]);
          // Closing in a microtask lets the push being observed finish its synchronous work first.
          queueMicrotask(() => navigator.back(results[route.name]));
        },
      },
    ],
  );
  void navigator.toNamed('/');
  // Kept as a promise: it settles when `next()` closes the introduction, so awaiting it here would
  // block the call that does so.
  const result = navigator.toNamed('/equipment/bangle_introduce', { arguments: { tasksModel: task } });
  await locator.find<BangleIntroduceController>(BangleIntroduceSlot.key).next();
  return { opened, result: await result };
}

afterEach(() => {
  navigator.reset();
  locator.reset();
});

describe('wristband introduction road', () => {
  it.each([
    { what: 'band connected, walk finished', search: true, walk: true, walked: true, result: true },
    { what: 'walk closed with false', search: true, walk: false, walked: true, result: false },
    { what: 'walk left without a result', search: true, walk: undefined, walked: true, result: false },
    { what: 'search left by back: no walk', search: undefined, walk: true, walked: false, result: false },
  ])('$what', async ({ search, walk, walked, result }) => {
    const road = await walkRoad(search, walk);
    expect(road.opened[0]).toEqual(['/hardware_search', { equipmentType: EquipmentType.bangle }]);
    // An empty remainder proves that an abandoned search opens no walk.
    expect(road.opened.slice(1)).toEqual(walked ? [['/task/WalkTrain', { tasksModel: task }]] : []);
    expect(road.result).toBe(result);
    // Back at the root, so the introduction itself was closed too.
    expect(navigator.currentRoute).toBe('/');
  });
});
