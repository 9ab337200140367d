/*
 * Loads one stored test and, for a shared page, the FEV1/FVC trend, and writes both into the
 * observable state the page draws. The test request starts in onInit and the trend in onReady;
 * they fill different fields, so either may finish first. Figures and table are written as soon as
 * the test arrives, while the curves wait one second on a timer that onClose cancels. After each
 * await the controller checks that it is still open before touching state. Parsing and trend
 * building are plain functions, so they can be checked without a controller.
 */
import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { isSuccess } from '@/common/models/json';
import type { Records } from '@/common/models/equipment/pulmonary_entity';
import type { LowCodeDataList } from '@/common/models/task/low_code_entity';
import type { RouteArguments } from '@/common/routers/route_types';
import { withLoading } from '@/common/services/loading';
import type { ChartPoint } from '@/common/widgets/charts/chart_plan';
import { LineGlobalModel } from '@/common/widgets/line_global_model';
import { toastInfo } from '@/common/widgets/toast';
import { EquipmentLungDetailState, TABLE_HEAD } from './state';
import { EquipmentLungDetailSlot } from './slot';

/** A curve's points; a point whose x or y is not a number is dropped. */
export function readCurves(curves: readonly unknown[][]): ChartPoint[][] {
  // The result has one entry per curve, even when all its points are dropped, so curve positions
  // stay aligned with the input.
  return curves.map((curve) =>
    curve.flatMap((p) => {
      // null also has the type "object", so it is excluded by hand. Anything else that is no
      // object becomes an empty map, reads as NaN twice and is dropped below.
      const map = (typeof p === 'object' && p !== null ? p : {}) as { x?: unknown; y?: unknown };
      const x = typeof map.x === 'number' ? map.x : Number.NaN;
      const y = typeof map.y === 'number' ? map.y : Number.NaN;
      return Number.isFinite(x) && Number.isFinite(y) ? [{ x, y }] : [];
    }),
  );
}

/** A row of the results table; an absent value shows "0". */
export const tableRow = (r: Records): string[] => [r.name ?? '', r.pef ?? '0', r.fev1 ?? '0', r.fvc ?? '0', r.fev1Fvc ?? '0'];

/** A trend day: "yyyy-MM-dd", or "MM-dd" of this year; null when it does not read. */
function trendDay(date: string, now: Date): Date | null {
  const text = date.replaceAll('/', '-');
  // There is no end anchor, so a time after the date is ignored: "2026-12-05 09:00" reads as 5
  // December.
  const full = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  // Anchored at both ends, so only a bare month and day match.
  const short = /^(\d{1,2})-(\d{1,2})$/.exec(text);
  if (full) return new Date(Number(full[1]), Number(full[2]) - 1, Number(full[3]));
  if (short) return new Date(now.getFullYear(), Number(short[1]) - 1, Number(short[2]));
  return null;
}

/** The decimal text, whole when its fraction is 0 (75.0 reads 75). */
const trendValue = (v: number) => String(v);
const two = (n: number) => String(n).padStart(2, '0');

/** The FEV1/FVC trend; whole dates are compared, so a day of an earlier month is never "after today". */
export function lungTrend(reply: { success: boolean | null; data: { resultList: LowCodeDataList[] | null } | null } | null, now: Date): LineGlobalModel {
  const m = new LineGlobalModel({ title: 'FEV1/FVC', unit: '单位：%', maxY: 100.01, interval: 20, horizontalMargin: 13 });
  // A missing, refused or empty reply gives an empty list; the model then keeps its title and
  // explanation but has no lines.
  const list = reply?.success === true ? (reply.data?.resultList ?? []) : [];
  if (list.length > 0) {
    // Local midnight, as trendDay also returns. Against the current time the comparison would mix
    // days with hours.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // The index serves as x, so entries are evenly spaced whatever the gap between their dates.
    m.lines = [list.map((e, i) => ({ x: i, y: e.value ?? 0 }))];
    m.maxX = list.length;
    // The mapping also moves progressIndex as it goes, ending on the last entry that is not after
    // today. An entry whose date does not read counts as reached. If all entries lie ahead,
    // progressIndex is left untouched.
    m.tooltips = list.map((e, i) => {
      const day = trendDay(e.date ?? '', now);
      if (day && day.getTime() > today) return '';
      m.progressIndex = i;
      const date = (e.date ?? '').replaceAll('-', '/');
      // Only null and undefined count as unfinished; a measured 0 reads as 0%.
      return `时间：${date}\n${e.value === null || e.value === undefined ? '未完成' : `FEV1/FVC：${trendValue(e.value)}%`}`;
    });
    m.bottomTitles = list.map((e) => {
      const day = trendDay(e.date ?? '', now);
      return day ? `${two(day.getMonth() + 1)}/${two(day.getDate())}` : (e.date ?? '');
    });
  }
  m.explainText = '肺功能监测结果解读';
  return m;
}

/** One stored lung-function test: tiles, consumables, curves, table and (shared) the trend. */
export class EquipmentLungDetailController extends Controller {
  readonly state = new EquipmentLungDetailState();
  private readonly recordCode: string | null;
  private curveTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The clock is passed in so that a test can fix today.
   */
  constructor(args: RouteArguments<'/equipment/equipment_lung_detail'>, private readonly now: () => Date = () => new Date()) {
    super();
    this.state.title = args.title ?? '';
    this.state.isShare = args.isShare === true;
    this.recordCode = args.recordCode;
  }

  override onInit(): void {
    // A null or empty code loads nothing, and the page keeps its zero table.
    if (this.recordCode) void this.pulmonaryTestDetail(this.recordCode);
  }

  override onReady(): void {
    if (this.state.isShare) void this.lowCodeDataStats();
  }

  override onClose(): void {
    if (this.curveTimer !== null) clearTimeout(this.curveTimer);
    this.curveTimer = null;
  }

  retry(): void {
    if (this.recordCode) void this.pulmonaryTestDetail(this.recordCode);
  }

  async pulmonaryTestDetail(recordCode: string): Promise<void> {
    // Cleared before the request, so the retry panel goes away while a new attempt runs.
    runInAction(() => (this.state.detailFailed = false));
    let reply;
    try {
      reply = await withLoading(() => EquipmentApi.pulmonaryTestDetail(recordCode));
    } catch (error) {
      // the transport has told the patient; the page keeps what it had and offers a retry
      Logger.error('lung test detail failed', error);
      if (!this.isClosed) runInAction(() => (this.state.detailFailed = true));
      return;
    }
    if (this.isClosed) return;
    if (!isSuccess(reply)) {
      // A refusal has its own message and leaves detailFailed false, so no retry is offered for
      // it.
      toastInfo(reply.message ?? '');
      return;
    }
    const data = reply.data;
    if (!data) return;
    runInAction(() => (this.state.pulmonaryData = data));
    const model = data.data;
    if (!model) return;
    const flows = model.flows ?? [];
    const volumes = model.volumes ?? [];
    if (flows.length > 0 || volumes.length > 0) {
      // the curves come a moment after the figures, as the charts grow in
      this.curveTimer = setTimeout(() => {
        this.curveTimer = null;
        if (this.isClosed) return;
        // One action for both sets, so observers never draw new curves against old sizes.
        runInAction(() => {
          const s = this.state;
          if (flows.length > 0) {
            const curves = readCurves(flows);
            for (const p of curves.flat()) {
              // Starting from the present maximum means the axis only widens: from 800, points at
              // 1500 and then 600 give 1500.
              s.flowXMax = Math.max(s.flowXMax, p.x);
              s.flowYMax = Math.max(s.flowYMax, p.y);
            }
            s.spotFlowsAll = curves;
          }
          if (volumes.length > 0) {
            const curves = readCurves(volumes);
            for (const p of curves.flat()) {
              s.volumeXMax = Math.max(s.volumeXMax, p.x);
              s.volumeYMax = Math.max(s.volumeYMax, p.y);
            }
            s.spotVolumesAll = curves;
          }
        });
      }, 1000);
    }
    const records = model.records;
    // Replaces the whole table, so the number of rows follows the reply; an empty list leaves the
    // header alone.
    if (records) runInAction(() => (this.state.tableList = [TABLE_HEAD, ...records.map(tableRow)]));
  }

  async lowCodeDataStats(): Promise<void> {
    // Stays null when the request fails, which lungTrend turns into an empty trend, so the card
    // still appears.
    let reply = null;
    try {
      reply = await LowCodeAPI.lowCodeDataStats('PULMONARY');
    } catch (error) {
      Logger.error('lung trend failed', error);
    }
    if (this.isClosed) return;
    const model = lungTrend(reply, this.now());
    runInAction(() => (this.state.lineGlobalModel = model));
  }
}

// Runs when this module loads and gives the slot its factory. The page imports the module for this
// effect.
EquipmentLungDetailSlot.provide((args) => new EquipmentLungDetailController(args));
