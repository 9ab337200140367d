import { runInAction } from 'mobx';
import { Controller, Get, navigator } from '@/framework';
import { BreathingSelectState } from './state';

const MODES = ['/task/equipment_breathing', '/task/game'] as const;

/** Standard paced exercise or the web game; the chooser hands the chosen page's result on. */
export class BreathingSelectController extends Controller {
  readonly state = new BreathingSelectState();
  private args: Record<string, unknown> = {};

  override onInit(): void {
    const args = navigator.arguments;
    if (args && typeof args === 'object') this.args = args as Record<string, unknown>;
    const task = this.args.tasksModel as { title?: unknown } | null | undefined;
    if (task && typeof task.title === 'string') runInAction(() => (this.state.title = task.title as string));
  }

  handldItem(index: number): void {
    const route = MODES[index];
    if (!route) return;
    const opened = Get.toNamed(route, { arguments: { tasksModel: this.args.tasksModel } });
    void opened.then((result) => {
      if (!this.isClosed) Get.back(result);
    });
  }
}
