/*
 * Shows the task's title and, on a choice, opens the matching page with the same task. The chooser
 * stays on the stack until that page closes, then closes with its result.
 */
import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { BreathingSelectState } from './state';
import { BreathingSelectSlot } from './slot';

/**
 * The position is the index that the page's cards pass to handldItem.
 */
const MODES = ['/task/equipment_breathing', '/task/game'] as const;

/** Standard paced exercise or the web game; the chooser hands the chosen page's result on. */
export class BreathingSelectController extends Controller {
  readonly state = new BreathingSelectState();
  constructor(private readonly args: RouteArguments<'/task/breathing_select'>) {
    super();
  }

  override onInit(): void {
    // A missing task or a title that is not text leaves the title empty.
    const task = this.args.tasksModel as { title?: unknown } | null | undefined;
    if (task && typeof task.title === 'string') runInAction(() => (this.state.title = task.title as string));
  }

  handldItem(index: number): void {
    const route = MODES[index];
    if (!route) return;
    const opened = Get.toNamed(route, { arguments: { tasksModel: this.args.tasksModel } });
    void opened.then((result) => {
      // If the chooser is already closed, going back here would close some other route.
      if (!this.isClosed) Get.back<'/task/breathing_select'>(result);
    });
  }
}

BreathingSelectSlot.provide((args) => new BreathingSelectController(args));
