import type { TasksModel } from '@/common/models/task/tasks_model';

/**
 * Where the task dispatcher plugs in. The dispatcher (`TaskViewModel.handleTaskToPage`) lives
 * with the task pages; home, course details and the me tab call it through this seam so that
 * they do not import the task pages. The dispatcher installs itself at start-up:
 *
 *   TaskDispatch.install((task) => TaskViewModel.handleTaskToPage(task));
 */
export type TaskHandler = (task: TasksModel) => Promise<unknown>;

let handler: TaskHandler | null = null;

export const TaskDispatch = {
  install(next: TaskHandler | null): void {
    handler = next;
  },
  get installed(): boolean {
    return handler !== null;
  },
  /** Opens the task's page; fails loudly when no dispatcher is installed yet. */
  handleTaskToPage(task: TasksModel): Promise<unknown> {
    if (!handler) return Promise.reject(new Error('no task dispatcher installed'));
    return handler(task);
  },
};
