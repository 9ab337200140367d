/*
 * Prepares the questionnaire result page. onInit parses the raw result from the route, and onReady
 * then requests the trend using the type in that parsed result, so onInit has to come first. The
 * page reads everything from the shared state, where a missing chart is a normal outcome and not
 * an error.
 */
import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { isSuccess } from '@/common/models/json';
import { Result } from '@/common/models/other/questionnaire_entity';
import { ScaleAssessmentState } from './state';
import { ScaleAssessmentSlot } from './slot';
import { HISTORY_TIME_LABEL, scaleChart } from './chart';

/** A questionnaire's result: headline, interpretation, trend and the way to earlier answers. */
export class ScaleAssessmentController extends Controller {
  readonly state = new ScaleAssessmentState();

  constructor(private readonly args: RouteArguments<'/scaleAssessment'> = { resultModel: null, isRecord: null }) {
    super();
  }

  override onInit(): void {
    const { resultModel, isRecord } = this.args;
    const result = resultModel === null ? null : Result.tryFromJson(resultModel);
    // A null argument means no result was passed and is not logged; only one that was given but
    // fails to parse is.
    if (resultModel !== null && result === null) Logger.error('questionnaire result does not read');
    runInAction(() => {
      this.state.resultModel = result;
      this.state.unreadable = resultModel !== null && result === null;
      // Null means the opener said nothing, so the state's default stands.
      if (isRecord !== null) this.state.isRecord = isRecord;
    });
  }

  override onReady(): void {
    // loadChart lets a failed request throw; it ends here as a log entry and the page stays up
    // without a chart.
    void this.loadChart().catch((e: unknown) => Logger.error('questionnaire trend not loaded', e));
  }

  /** Only a successful reply with points adds the chart; anything else leaves it out quietly. */
  async loadChart(): Promise<void> {
    const result = this.state.resultModel;
    const type = result?.questionnaireType;
    if (!result || !type) return;
    const reply = await LowCodeAPI.lowCodeDataStats(type);
    const points = isSuccess(reply) ? (reply.data?.resultList ?? []) : [];
    // The page may have been closed while the reply was on its way, so this is checked after the
    // await.
    if (points.length === 0 || this.isClosed) return;
    runInAction(() => (this.state.lineGlobalModel = scaleChart(result, points)));
  }

  /** "历史记录" shows for the questionnaires with a history, unless the opener said not. */
  get showsHistory(): boolean {
    const type = this.state.resultModel?.questionnaireType ?? '';
    return this.state.isRecord && type in HISTORY_TIME_LABEL;
  }
}

// Runs when the module is imported, which is why the page has a bare import of './controller'.
ScaleAssessmentSlot.provide((args) => new ScaleAssessmentController(args));
