import { action, makeObservable, runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { isSuccess } from '@/common/models/json';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import { ConsultChat } from '@/common/services/consult_chat';
import { Loading } from '@/common/services/loading';
import { toastInfo } from '@/common/widgets/toast';
import { INHALE_REACH } from '@/common/values/inhale_levels';
import { LookInhaleResultState } from './state';
import { LookInhaleResultSlot } from './slot';


/** A coordinate read through its text form; 0 when absent or unreadable. */
function coordinate(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  const n = Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : 0;
}

/** The stored breaths: a JSON array of point lists. Absent, not JSON or not a list: none. */
export function readCurves(text: string | null): CurvePoint[][] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((c): c is unknown[] => Array.isArray(c))
    .map((c) => c.map((p) => (typeof p === 'object' && p !== null ? { x: coordinate((p as { x?: unknown }).x), y: coordinate((p as { y?: unknown }).y) } : { x: 0, y: 0 })));
}

/** A stored inspiratory exercise, read once from the server. */
export class LookInhaleResultController extends Controller {
  readonly state = new LookInhaleResultState();

  constructor(private readonly recordCode: RouteArguments<'/task/look_inhale'> = '') {
    super();
    makeObservable(this, { setDifficulty: action });
  }

  override onReady(): void {
    void this.load();
  }

  setDifficulty(d: number): void {
    this.state.difficulty = d;
    const reach = INHALE_REACH[d];
    if (reach !== undefined) this.state.reach = reach;
  }

  openIm(): void {
    ConsultChat.opener?.openImWithMessage('吸气肌锻炼结果解读');
  }

  /** The record; a failure toasts its message and leaves a retry. */
  async load(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.firstReply = 'waiting'));
    Loading.show();
    try {
      const reply = await EquipmentApi.inspiratoryDetail(this.recordCode);
      if (this.isClosed) return;
      if (!isSuccess(reply)) {
        toastInfo(reply.message ?? '');
        runInAction(() => (s.firstReply = 'failed'));
        return;
      }
      const data = reply.data;
      const curves = readCurves(data?.data ?? null);
      const first = curves[0] ?? [];
      runInAction(() => {
        s.curves = curves;
        if (first.length > 0 && Math.max(...first.map((p) => p.x)) > 8) s.maxX = 600;
        this.setDifficulty(data?.duration ?? 0);
        if (data?.groupCount != null) s.strength = data.groupCount;
        if (data?.completePercent != null) s.percentageComplete = data.completePercent;
        if (data?.tiredLevel != null) s.borgData = data.tiredLevel;
        s.firstReply = 'received';
      });
    } catch (error) {
      Logger.error('inspiratory record not loaded', error instanceof Error ? error.name : 'unknown');
      if (!this.isClosed) runInAction(() => (s.firstReply = 'failed'));
    } finally {
      Loading.dismiss();
    }
  }
}

LookInhaleResultSlot.provide((code) => new LookInhaleResultController(code));
