import { createRef } from 'react';
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { GameApi } from '@/common/apis/game_api';
import { RESPIRATORY_RESULT_PATH } from '@/common/apis/equipment_api';
import { isSuccess } from '@/common/models/json';
import type { GameTrainingListEntity } from '@/common/models/task/game_training_list_entity';
import { Loading } from '@/common/services/loading';
import { ResultOutbox, type PostOutcome, type PostRequest } from '@/common/services/result_outbox';
import { UploadNotices } from '@/common/services/upload_notices';
import { GlobalKeyExt } from '@/common/utils/view_geometry';
import type { PosterUse } from '@/common/widgets/share/poster_texts';
import { toastInfo } from '@/common/widgets/toast';
import { showGameTrainingSteps, type GameTrainingStepsProps } from './game_training_steps_page';
import { GameTrainingListState, type GameDataPost } from './state';
import { GameTrainingListSlot } from './slot';

/** The eagle game's type; any other is the fish game. */
export const PIMU_GAME = 'pimuGame';

/** What the two games' ranking says and shows. */
export interface GameMode {
  eagle: boolean;
  verb: string;
  unit: string;
  picture: string;
}

export function gameMode(gameType: string): GameMode {
  return gameType === PIMU_GAME
    ? { eagle: true, verb: '皮木鹰抓走了', unit: '小羊', picture: 'game/icon_lamb' }
    : { eagle: false, verb: '蔚豚豚吃掉了', unit: '小鱼', picture: 'game/fish' };
}

/** The guide's words at the patient's own row. */
export const guideText = (place: number, score: number) => `本次排名第${place}名，共吃掉 ${score} 条小鱼，点击这里查看具体数据`;

/** Seams for tests: the poster, the guide, the result page and the page closer. */
export interface GameTrainingListDeps {
  showPoster: (use: PosterUse) => Promise<void>;
  showGuide: (props: GameTrainingStepsProps) => void;
  openResult: (recordCode: string) => Promise<unknown>;
  close: (result?: boolean) => void;
}

const defaultDeps: GameTrainingListDeps = {
  showPoster: async (use) => {
    const { showPoster } = await import('@/common/widgets/share/show_share');
    await showPoster(use);
  },
  showGuide: (props) => showGameTrainingSteps(props),
  openResult: (recordCode) => Get.toNamed('/task/respiration_complete', { arguments: { recordCode, game: true } }),
  close: (result) => Get.back<'/task/game/game_training_list'>(result),
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The game's result as the outbox keeps it. */
const resultRequest = (body: Record<string, unknown>): PostRequest => ({
  endpoint: RESPIRATORY_RESULT_PATH,
  body,
  taskCode: text(body.patTaskCode),
  startTime: text(body.startTime),
  lookup: 'respiratoryMuscleHistory',
});

/**
 * The ranking after a breathing game: records the score (the reply is the day's ranking),
 * then posts the web game's result with the ranking's record code. "继续" leads to the
 * breathing result page once the result is on the server; the page closes with false only
 * when it could not get there, even after one more try.
 */
export class GameTrainingListController extends Controller {
  readonly state = new GameTrainingListState();
  /** The column of the ranking panel. */
  readonly panelKey = createRef<HTMLDivElement>();
  /** The patient's own row, which the guide points at. */
  readonly meKey = createRef<HTMLDivElement>();
  /** The ranking request and the first post, from `onReady`. */
  private recording: Promise<void> | null = null;
  /** The post under way. */
  private posting: Promise<void> | null = null;
  private posted = false;
  /** The result waits in the outbox under this id. */
  private keptId: string | null = null;
  private offSent: (() => void) | null = null;
  private continuing = false;

  constructor(
    private readonly args: RouteArguments<'/task/game/game_training_list'> = { gameScore: 0, gameData: null, gameCode: '', gameType: null },
    private readonly deps: GameTrainingListDeps = defaultDeps,
  ) {
    super();
  }

  /** Read afresh after an await (the post moves on meanwhile). */
  get postState(): GameDataPost {
    return this.state.post;
  }

  get mode(): GameMode {
    return gameMode(this.state.gameType);
  }

  override onInit(): void {
    const a = this.args;
    runInAction(() => {
      this.state.gameScore = a.gameScore;
      this.state.gameData = a.gameData ?? {};
      this.state.gameCode = a.gameCode;
      this.state.gameType = a.gameType === null || a.gameType === undefined ? '' : String(a.gameType);
    });
  }

  override onReady(): void {
    this._findRenderObject();
    this.recording = this.addGameRecord();
  }

  override onClose(): void {
    this.offSent?.();
    this.offSent = null;
    Loading.dismiss();
  }

  _findRenderObject(): void {
    const at = GlobalKeyExt.position(this.panelKey);
    runInAction(() => {
      this.state.dx = at?.dx ?? 0;
      this.state.dy = at?.dy ?? 0;
    });
  }

  /** The ranking request; its failure still lets the result be posted (with no record code). */
  async addGameRecord(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.ranking = 'waiting'));
    let reply: GameTrainingListEntity | null = null;
    Loading.show();
    try {
      reply = await GameApi.addGameRecord({ gameScore: s.gameScore, gameConfigCode: s.gameCode, rankType: 'day' });
    } catch (error) {
      // the transport has told the patient
      Logger.error('game ranking not loaded', error);
    } finally {
      Loading.dismiss();
    }
    if (this.isClosed) return;
    if (!reply || !isSuccess(reply)) {
      if (reply) toastInfo(reply.message ?? '');
      runInAction(() => (s.ranking = 'failed'));
      await this.postOnce('');
      return;
    }
    const data = reply.data;
    runInAction(() => {
      s.ranking = 'received';
      if (data) {
        s.rankingModel = data;
        if (data.patRank) s.patRank = data.patRank;
        if (data.rankList) s.rankList = [...s.rankList, ...data.rankList];
      }
    });
    if (this.mode.eagle || data?.first !== true) void this.shareShowModal();
    else this.showTextSheet();
    await this.postOnce(data?.gameRecordCode ?? '');
  }

  /** A retry of the ranking shows it; the result was already posted after the first try. */
  retryRanking(): void {
    if (this.state.ranking !== 'failed') return;
    this.recording = this.addGameRecord();
  }

  private async postOnce(gameRecordCode: string): Promise<void> {
    if (this.posted) return;
    this.posted = true;
    await this.patTasksBlackWhit(gameRecordCode);
  }

  /** Posts the web game's result with the ranking's record code; nothing to post without one. */
  async patTasksBlackWhit(gameRecordCode: string): Promise<void> {
    const s = this.state;
    const data = s.gameData.data;
    if (!isMap(data)) return;
    // the code takes its place among the keys, the rest as the game made it
    const body: Record<string, unknown> = { ...s.gameData, data: { ...data, gameRecordCode } };
    s.gameData = body;
    await this.send(() => ResultOutbox.to.post(resultRequest(body)));
  }

  private send(run: () => Promise<PostOutcome>): Promise<void> {
    const s = this.state;
    runInAction(() => (s.post = 'posting'));
    const posting = (async () => {
      let outcome: PostOutcome;
      try {
        outcome = await run();
      } catch (error) {
        Logger.error('game result not posted', error instanceof Error ? error.name : 'unknown');
        runInAction(() => {
          s.post = 'failed';
          s.postNotice = UploadNotices.storage;
        });
        return;
      }
      let notice: string;
      switch (outcome.kind) {
        case 'sent':
          this.onSent(outcome.reply.data);
          return;
        case 'refused':
          this.keptId = null;
          notice = outcome.reply.message ?? '';
          break;
        case 'kept':
          this.keep(outcome.id);
          notice = UploadNotices[outcome.reason];
          break;
        case 'notKept':
          this.keptId = null;
          notice = UploadNotices[outcome.reason];
          break;
      }
      toastInfo(notice);
      runInAction(() => {
        s.post = 'failed';
        s.postNotice = notice;
      });
    })();
    this.posting = posting;
    return posting;
  }

  private onSent(data: unknown): void {
    this.keptId = null;
    this.offSent?.();
    this.offSent = null;
    const recordCode = isMap(data) && typeof data.recordCode === 'string' ? data.recordCode : '';
    runInAction(() => {
      this.state.post = 'sent';
      this.state.postNotice = '';
      this.state.recordCode = recordCode;
    });
  }

  private keep(id: string): void {
    this.keptId = id;
    if (this.offSent) return;
    // sent by the outbox while the page is open (the network came back)
    this.offSent = ResultOutbox.to.sent.add(({ id: sentId, reply }) => {
      if (sentId === this.keptId && !this.isClosed && this.state.post !== 'posting') this.onSent(reply.data);
    });
  }

  /** One more try of a failed post: the kept entry itself, or the same body again. */
  private retryPost(): Promise<void> {
    const id = this.keptId;
    const body = this.state.gameData;
    return this.send(() => (id !== null ? ResultOutbox.to.retry(id) : ResultOutbox.to.post(resultRequest(body))));
  }

  async shareShowModal(): Promise<void> {
    const m = this.state.rankingModel;
    if (!m) return;
    const { gamePoster } = await import('@/common/widgets/share/poster_texts');
    await this.deps.showPoster(gamePoster({ game: this.state.gameType, count: this.state.gameScore, rate: m.rate ?? '', day: m.day ?? '' }));
  }

  showTextSheet(): void {
    const own = this.state.patRank;
    // the guide's copy of the own row lies over the row itself, once it is laid out
    const measure = () => GlobalKeyExt.position(this.meKey)?.dy ?? null;
    this.deps.showGuide({ dy: this.state.dy, measure, text: guideText(own?.patRank ?? 0, own?.gameScore ?? 0), patRank: own, unit: this.mode.unit, onNext: () => Get.back() });
  }

  /** "继续" and the own row: on to the breathing result once the result is on the server. */
  async respiration_complete(): Promise<void> {
    if (this.continuing || this.isClosed) return;
    this.continuing = true;
    const s = this.state;
    try {
      if (s.ranking === 'waiting' || s.post === 'posting') {
        Loading.show();
        try {
          await this.recording;
          await this.posting;
        } finally {
          Loading.dismiss();
        }
      }
      if (this.isClosed) return;
      if (s.post === 'failed') {
        Loading.show();
        try {
          await this.retryPost();
        } finally {
          Loading.dismiss();
        }
        if (this.isClosed) return;
        if (this.postState !== 'sent') {
          this.deps.close(false);
          return;
        }
      }
      if (s.recordCode !== '') {
        await this.deps.openResult(s.recordCode);
        if (!this.isClosed) this.deps.close();
        return;
      }
      this.deps.close();
    } finally {
      this.continuing = false;
    }
  }
}

GameTrainingListSlot.provide((args) => new GameTrainingListController(args));
