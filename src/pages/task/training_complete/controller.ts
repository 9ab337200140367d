import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { TrainingCompleteSlot } from './slot';

/** What the training-complete page reads of its `TrainingCompleteModel` argument. */
export interface TrainingCompleteView {
  title: string;
  text: string;
  url: string;
  singDuration: number;
  isShowList: boolean;
  isScore: boolean;
  type: string;
  recordCode: string;
}

/** Reads {"trainingCompleteModel": ...}; a missing or odd field takes its neutral value. */
export function readTrainingComplete(args: unknown): TrainingCompleteView {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const raw = map.trainingCompleteModel;
  const m = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    title: text(m.title),
    text: text(m.text),
    url: text(m.url),
    singDuration: typeof m.singDuration === 'number' && Number.isFinite(m.singDuration) ? m.singDuration : 0,
    isShowList: m.isShowList === true,
    isScore: m.isScore !== false,
    type: text(m.type),
    recordCode: text(m.recordCode),
  };
}

export class TrainingCompleteController extends Controller {
  readonly model: TrainingCompleteView;

  constructor(args: RouteArguments<'/task/training_complete'>) {
    super();
    this.model = readTrainingComplete(args);
  }

  openHistory(): Promise<unknown> {
    return Get.toNamed('/task/training_complete_list', { arguments: { type: this.model.type } });
  }
}

TrainingCompleteSlot.provide((args) => new TrainingCompleteController(args));
