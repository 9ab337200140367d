/*
 * Loads a breathing record and the month's completion chart, offers a share poster and sends the
 * patient's rating. With a record code, onInit starts both requests side by side, and each writes
 * its own part of the state, so one can fail without the other. The first reply moves from
 * 'waiting' to 'received' or 'failed', and loadResult can be called again after a failure. The
 * rating uses the record code and data type of the loaded reply, not those of the route.
 */
import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import type { LowCodeDataList } from '@/common/models/task/low_code_entity';
import { Loading } from '@/common/services/loading';
import { LineGlobalModel } from '@/common/widgets/line_global_model';
import { toastInfo } from '@/common/widgets/toast';
import { Runtime } from '@/platform/runtime/runtime';
import { RespirationCompleteState } from './state';
import { RespirationCompleteSlot } from './slot';

/** A completion value: "未完成" when absent, else the number without a zero fraction, and "%". */
export function rateText(value: number | null | undefined): string {
  // Only these three count as absent; 0 goes on and reads "0%".
  if (value === null || value === undefined || value === -1) return '未完成';
  return `${String(value)}%`;
}

/**
 * The month's completion chart. An entry dated after today has happened yet: no tooltip and
 * the line stops before it. Dates are compared whole, not by day of the month.
 */
export function completionChart(entries: readonly LowCodeDataList[], today = dayjs()): LineGlobalModel {
  const model = new LineGlobalModel({ title: '锻炼完成率', unit: '单位：%', maxY: 100.01, interval: 20, explainText: '缩唇呼吸锻炼结果解读' });
  // An empty month keeps the title and explanation but has no line, so the card can still be
  // drawn.
  if (entries.length === 0) return model;
  const tooltips: string[] = [];
  let progress: number | null = null;
  entries.forEach((entry, i) => {
    // Slashes become dashes before parsing, so "2026/12/20" and "2026-12-20" give the same day.
    const date = dayjs((entry.date ?? '').replaceAll('/', '-'));
    if (!date.isValid() || date.isAfter(today, 'day')) {
      // The empty text keeps the tooltips aligned with the entries by index.
      tooltips.push('');
      return;
    }
    // Overwritten by each entry up to today, so the last one wins: with today third of four
    // entries it ends at 2. It stays null when no entry qualifies.
    progress = i;
    tooltips.push(`时间：${(entry.date ?? '').replaceAll('-', '/')}\n锻炼完成率：${rateText(entry.value)}`);
  });
  // Later days get points too, with 0 for a missing value; progressIndex tells how far the line
  // counts.
  model.lines = [entries.map((entry, i) => ({ x: i, y: entry.value ?? 0 }))];
  model.maxX = entries.length;
  model.tooltips = tooltips;
  model.progressIndex = progress;
  model.bottomTitles = entries.map((entry) => {
    const date = dayjs((entry.date ?? '').replaceAll('/', '-'));
    return date.isValid() ? date.format('MM/DD') : '';
  });
  return model;
}

/** The breathing result: this and the last IC, the best, the month's figures, trend and rating. */
export class RespirationCompleteController extends Controller {
  readonly state = new RespirationCompleteState();

  constructor(private readonly args: RouteArguments<'/task/respiration_complete'> = { title: null, game: null, isShare: null, recordCode: null }) {
    super();
  }

  override onInit(): void {
    const args = this.args;
    const s = this.state;
    runInAction(() => {
      if (args.title !== null) s.title = args.title;
      // A null argument keeps the state's own default.
      s.isGame = args.game ?? s.isGame;
      s.isShare = args.isShare ?? s.isShare;
      if (args.recordCode !== null) s.recordCode = args.recordCode;
    });
    if (args.recordCode !== null) {
      void this.loadResult();
      void this.lowCodeDataStats().catch((e: unknown) => {
        Logger.error('completion chart not loaded', e);
        // A model without entries replaces the null, so the page gets an empty card instead of
        // waiting on.
        runInAction(() => (this.state.lineGlobalModel = completionChart([])));
      });
    }
  }

  /** The record's figures, at opening and on a retry; a failure leaves the retry shown. */
  async loadResult(): Promise<void> {
    runInAction(() => (this.state.firstReply = 'waiting'));
    try {
      await this.respiratoryMuscle();
    } catch (e) {
      Logger.error('breathing result not loaded', e);
    }
    // Still 'waiting' means the request was rejected, refused or empty. If only the share sheet
    // failed, 'received' is already set and the figures stay.
    if (this.state.firstReply === 'waiting') runInAction(() => (this.state.firstReply = 'failed'));
  }

  async respiratoryMuscle(): Promise<void> {
    Loading.show();
    let reply;
    try {
      reply = await EquipmentApi.respiratoryMuscle(this.state.recordCode);
    } finally {
      // Runs on a rejection too, so the loading layer is gone before loadResult catches the error.
      Loading.dismiss();
    }
    // Returns without touching firstReply; loadResult turns that into 'failed'.
    if (!isSuccess(reply) || !reply.data || this.isClosed) return;
    const data = reply.data;
    runInAction(() => {
      this.state.respiratoryMuscleLatestModel = data;
      this.state.firstReply = 'received';
    });
    // Comes after the figures are stored, because the poster takes its minutes and sets from the
    // state.
    if (this.state.isGame !== true && this.state.isShare) await this.shareShowModal();
  }

  async lowCodeDataStats(): Promise<void> {
    const reply = await LowCodeAPI.lowCodeDataStats('RESPIRATORY_MUSCLE');
    // A refusal or a reply without a list ends in the same empty card as a failed request.
    const list = isSuccess(reply) ? (reply.data?.resultList ?? []) : [];
    runInAction(() => (this.state.lineGlobalModel = completionChart(list)));
  }

  async shareShowModal(): Promise<void> {
    if (Runtime.isAndroid) return;
    const m = this.state.respiratoryMuscleLatestModel;
    // Loaded on demand, so the poster code is fetched only when a sheet is about to open.
    const { showPoster } = await import('@/common/widgets/share/show_share');
    const { breathingPoster } = await import('@/common/widgets/share/poster_texts');
    await showPoster(breathingPoster({ minutes: m.monthATDuration ?? 0, sets: m.monthATTimes ?? 0, title: m.title ?? '' }));
  }

  async addMarkScore(): Promise<void> {
    const m = this.state.respiratoryMuscleLatestModel;
    Loading.show('正在提交打分...');
    let reply;
    try {
      reply = await OtherAPI.addMarkScore(m.recordCode ?? '', this.state.score_value, m.dataType ?? '');
    } finally {
      Loading.dismiss();
    }
    // The true becomes the result of the route's promise for whoever opened the page. After a
    // refusal the page stays, and the rating can be sent again.
    if (isSuccess(reply)) Get.back<'/task/respiration_complete'>(true);
    else toastInfo(reply.message ?? '');
  }

  setScore(value: number): void {
    runInAction(() => (this.state.score_value = value));
  }
}

RespirationCompleteSlot.provide((args) => new RespirationCompleteController(args));
