/*
 * Tests the chooser's controller without its page, over a navigator that holds a home route and
 * the chooser. A choice must open its route above the chooser, and closing that route must close
 * the chooser with the same value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BreathingSelectController } from './controller';

const task = { title: '缩唇呼吸锻炼', patTaskCode: 'PT1' };

describe('breathing mode chooser', () => {
  let result: Promise<unknown>;
  let c: BreathingSelectController;
  beforeEach(() => {
    navigator.setup(['/home', '/task/breathing_select', '/task/equipment_breathing', '/task/game'].map((name) => ({ name, page: () => null })));
    void navigator.toNamed('/home');
    result = Get.toNamed('/task/breathing_select', { arguments: { tasksModel: task } });
    c = new BreathingSelectController(readRouteArguments('/task/breathing_select', { tasksModel: task }));
    // The controller is built by hand, so onInit has to be called here for the title to be read.
    c.onInit();
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
  });

  it('takes the task title', () => {
    expect(c.state.title).toBe('缩唇呼吸锻炼');
  });

  it.each([
    [0, '/task/equipment_breathing', true],
    [0, '/task/equipment_breathing', false],
    [1, '/task/game', undefined],
  ])('choice %i opens %s with the task and closes with its result %s', async (index, route, value) => {
    c.handldItem(index);
    expect(navigator.current?.name).toBe(route);
    expect(navigator.current?.arguments).toEqual({ tasksModel: task });
    // Closes the opened page only; the chooser follows in handldItem's then callback, which is why
    // the result is awaited before the route is checked.
    Get.back(value);
    await expect(result).resolves.toBe(value);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('any other index does nothing', () => {
    c.handldItem(2);
    c.handldItem(-1);
    expect(navigator.currentRoute).toBe('/task/breathing_select');
  });
});
