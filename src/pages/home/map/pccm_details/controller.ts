import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { MapApi } from '@/common/apis/map_api';
import type { RouteArguments } from '@/common/routers/route_types';
import type { HospitalDetailsEntity } from '@/common/models/home/hospital_entity';
import { toastInfo } from '@/common/widgets/toast';
import { ClipboardService } from '@/platform/clipboard/clipboard';
import { MapLaunchService } from '@/platform/map_launch/map_launch';
import { MapsSheet } from './maps_sheet';
import { DetailsState } from './state';
import { DetailsSlot } from './slot';

export const COPIED = '复制成功';

/** A coordinate of the arguments: a finite number, else none (left out of the query). */
const coordinate = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The telephone numbers as one text, "," between them. */
export const phoneText = (d: HospitalDetailsEntity): string => (d.phoneNumInfoList ?? []).map((p) => p.phoneNum ?? '').filter((n) => n !== '').join(',');

/** Navigation needs the hospital's place: without one it would lead to latitude 0, longitude 0. */
export const canNavigate = (d: HospitalDetailsEntity): boolean => typeof d.location?.x === 'number' && typeof d.location.y === 'number';

/** "医院详情": one partner hospital, copy rows and navigation in a map app. */
export class DetailsController extends Controller {
  readonly state = new DetailsState();

  constructor(private readonly args: RouteArguments<'/map/pccm_details'> = { id: null, x: null, y: null, metric: '' }) {
    super();
  }

  override onInit(): void {
    runInAction(() => (this.state.metric = this.args.metric));
  }

  override onReady(): void {
    void this.load();
  }

  /** Asks for the details once (and again from the retry). */
  async load(): Promise<void> {
    runInAction(() => (this.state.reply = 'waiting'));
    try {
      const details = await MapApi.getHospitalDetail({ id: this.args.id, x: coordinate(this.args.x), y: coordinate(this.args.y) });
      if (this.isClosed) return;
      runInAction(() => {
        this.state.details = details;
        this.state.reply = 'received';
      });
    } catch (error) {
      Logger.error('hospital details not loaded', error);
      if (!this.isClosed) runInAction(() => (this.state.reply = 'failed'));
    }
  }

  /** "开始导航": the chosen map app shows a marker at the hospital. */
  async toMapApp(): Promise<void> {
    const d = this.state.details;
    if (!canNavigate(d)) return;
    const marker = { latitude: d.location?.y ?? 0, longitude: d.location?.x ?? 0, title: d.name ?? '' };
    await MapsSheet.show((app) => MapLaunchService.instance.showMarker(app, marker));
  }

  /** A copy row: a non-empty text goes to the clipboard. */
  async clipboardData(text: string | null | undefined): Promise<void> {
    if (!text) return;
    try {
      await ClipboardService.instance.writeText(text);
      toastInfo(COPIED);
    } catch (error) {
      Logger.error('copy failed', error);
    }
  }
}

DetailsSlot.provide((args) => new DetailsController(args));
