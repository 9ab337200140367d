import { HttpUtil } from '@/common/utils/http';
import { isSuccess, readReply } from '@/common/models/json';
import { MyTasksDaysEntity, type MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import { TasksFigureEntity } from '@/common/models/me/tasks_figure_entity';
import { TasksListEntity } from '@/common/models/task/tasks_model';
import { patCode, seg } from './pat_code';

/** The me tab's calendar, day tasks and monthly statistics. */
export class MeAPI {
  /** The calendar days; an empty list for any failure, nothing shown. */
  static async myTasksDays(code: string | null): Promise<MyTasksDaysModel[]> {
    const reply = readReply(MyTasksDaysEntity, await HttpUtil().get(`/qmx/myTasks/days/${seg(code)}`));
    return isSuccess(reply) && reply.data !== null ? reply.data : [];
  }

  /** The tasks of one calendar day ("yyyy-MM-dd"). */
  static async myTasksList(date: string | null): Promise<TasksListEntity> {
    const code = patCode();
    const body = await HttpUtil().get(`/qmx/myTasks/v2/${seg(code)}`, { queryParameters: { date: date ?? '', patCode: code } });
    return readReply(TasksListEntity, body);
  }

  /** The month's series; `date` is the month's first day, "yyyy-MM-01". */
  static async myTasksStats(date: string): Promise<TasksFigureEntity> {
    const body = await HttpUtil().get('/qmx/myTasks/stats', { queryParameters: { date, patCode: patCode() } });
    return readReply(TasksFigureEntity, body);
  }
}
