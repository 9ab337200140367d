import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { GameApi } from '@/common/apis/game_api';
import type { RespiratoryBody } from '@/common/models/equipment/equipment_bodies';
import type { GameTrainingListEntity } from '@/common/models/task/game_training_list_entity';
import { ResultOutbox } from '@/common/services/result_outbox';
import { UploadNotices } from '@/common/services/upload_notices';
import { toastState } from '@/common/widgets/toast';
import type { PosterUse } from '@/common/widgets/share/poster_texts';
// loaded ahead: the page imports it when the poster opens
import '@/common/widgets/share/poster_texts';
import { GameTrainingListController, gameMode, type GameTrainingListDeps } from './controller';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: { patTasksBlackWhite: vi.fn() },
}));
vi.mock('@/common/apis/game_api', () => ({ GameApi: { getGameConfig: vi.fn(), addGameRecord: vi.fn() } }));

const row = (patRank: number, gameScore: number, userName = `玩家${patRank}`) => ({ patRank, userName, userCode: `U${patRank}`, gameScore, icon: '' });
const ranking = (data: Record<string, unknown> = {}): GameTrainingListEntity =>
  ({
    code: '200',
    message: '',
    success: true,
    data: { patRank: row(4, 3, '我'), groups: 5, rankList: [row(9, 20), row(8, 15), row(7, 9), row(6, 5), row(5, 3)], rate: '60%', day: '12月27日 呼吸游戏日榜', first: false, gameRecordCode: 'GR1', ...data },
  }) as GameTrainingListEntity;
const GAME_DATA = { patCode: 'P1', executeTime: '2026-12-27 09:10:00', respiratoryMuscleType: 'ANAEROBIC_THRESHOLD', startTime: '2026-12-27 09:09:00', version: 'v1', patTaskCode: 'PT7', data: { acquireType: 1, finishFishCount: 3, totalFishCount: 6, gameRecordCode: '', breathLength: 1, breath: '[[[0,1,80,1.0,2.0,0.0]]]', records: { Lung: '0.00' } } };

const posts = () => vi.mocked(EquipmentApi.patTasksBlackWhite).mock.calls.map(([b]) => b as unknown as typeof GAME_DATA);

describe('game ranking page', () => {
  let c: GameTrainingListController;
  let deps: { [K in keyof GameTrainingListDeps]: ReturnType<typeof vi.fn<GameTrainingListDeps[K]>> };
  let outbox: ResultOutbox;

  async function open(args: Record<string, unknown> = { gameScore: 3, gameData: structuredClone(GAME_DATA), gameCode: 'FISH_EASY' }): Promise<void> {
    c = new GameTrainingListController(readRouteArguments('/task/game/game_training_list', args), deps);
    c.lifecycle = 'initialized';
    c.onInit();
    c.lifecycle = 'ready';
    c.onReady();
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 10, 0) });
    deps = {
      showPoster: vi.fn<GameTrainingListDeps['showPoster']>(async () => undefined),
      showGuide: vi.fn<GameTrainingListDeps['showGuide']>(),
      openResult: vi.fn<GameTrainingListDeps['openResult']>(async () => true),
      close: vi.fn<GameTrainingListDeps['close']>(),
    };
    navigator.setup([{ name: '/task/game/game_training_list', page: () => null }]);
    vi.mocked(GameApi.addGameRecord).mockResolvedValue(ranking());
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '200', message: '', success: true, data: { recordCode: 'RM9' } });
    outbox = putTestOutbox({
      post: (_endpoint, body) => EquipmentApi.patTasksBlackWhite(body as RespiratoryBody),
      lookups: { respiratoryMuscleHistory: async () => null },
    })
  });
  afterEach(() => {
    c.lifecycle = 'closed';
    c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, unknown, { verb: string; unit: string; picture: string; image: string; pieces: string[] }]>([
    ['fish (no type)', null, { verb: '蔚豚豚吃掉了', unit: '小鱼', picture: 'game/fish', image: 'game/game_poster', pieces: ['“吃掉了', '3', '条小鱼，打败了', '60%', '的用户，太棒了”'] }],
    ['eagle', 'pimuGame', { verb: '皮木鹰抓走了', unit: '小羊', picture: 'game/icon_lamb', image: 'game/game_poster_pimu', pieces: ['“我在皮木鹰大作战中抓走了', '3', '只小羊，打败了', '60%', '的玩家，太强了”'] }],
  ])('%s mode: texts, picture and poster', async (_n, gameType, expected) => {
    await open({ gameScore: 3, gameType });
    expect(gameMode(c.state.gameType)).toMatchObject({ verb: expected.verb, unit: expected.unit, picture: expected.picture });
    const use = deps.showPoster.mock.calls[0]![0] as PosterUse;
    expect([use.imagePath, use.textList, use.title]).toEqual([expected.image, expected.pieces, '12月27日 呼吸游戏日榜']);
  });

  it.each<[string, string | null, boolean | undefined, 'poster' | 'guide']>([
    ['fish, first', null, true, 'guide'],
    ['fish, not first', null, false, 'poster'],
    ['fish, first absent', null, undefined, 'poster'],
    ['eagle, first', 'pimuGame', true, 'poster'],
  ])('%s: the %s opens after the ranking', async (_n, gameType, first, shown) => {
    vi.mocked(GameApi.addGameRecord).mockResolvedValue(ranking({ first }));
    await open({ gameScore: 3, gameType, gameData: structuredClone(GAME_DATA) });
    expect([deps.showPoster.mock.calls.length, deps.showGuide.mock.calls.length]).toEqual(shown === 'poster' ? [1, 0] : [0, 1]);
  });

  it('records the score for the day, shows the rows in the server order and the own place, and guides to the own row', async () => {
    vi.mocked(GameApi.addGameRecord).mockResolvedValue(ranking({ first: true }));
    await open();
    expect(GameApi.addGameRecord).toHaveBeenCalledWith({ gameScore: 3, gameConfigCode: 'FISH_EASY', rankType: 'day' });
    expect(c.state.rankList.map((r) => r.patRank)).toEqual([9, 8, 7, 6, 5]);
    expect(c.state.patRank?.userName).toBe('我');
    expect(deps.showGuide.mock.calls[0]![0].text).toBe('本次排名第4名，共吃掉 3 条小鱼，点击这里查看具体数据');
  });

  it('a reply without the own place: no own row, and the guide reads place 0 and score 0', async () => {
    vi.mocked(GameApi.addGameRecord).mockResolvedValue(ranking({ first: true, patRank: null }));
    await open();
    expect(c.state.patRank).toBeNull();
    expect(deps.showGuide.mock.calls[0]![0].text).toBe('本次排名第0名，共吃掉 0 条小鱼，点击这里查看具体数据');
  });

  it('posts the game data with the ranking record code, otherwise unchanged, and "继续" opens the breathing result with its record', async () => {
    await open();
    const [body] = posts();
    expect(body).toEqual({ ...GAME_DATA, data: { ...GAME_DATA.data, gameRecordCode: 'GR1' } });
    expect(Object.keys(body!.data)).toEqual(Object.keys(GAME_DATA.data));
    expect(c.state.recordCode).toBe('RM9');
    await c.respiration_complete();
    expect(deps.openResult).toHaveBeenCalledWith('RM9');
    expect(deps.close).toHaveBeenCalledWith();
  });

  it.each<[string, () => void, string]>([
    ['refused', () => vi.mocked(GameApi.addGameRecord).mockResolvedValue({ code: '400', message: '游戏配置不存在', success: false, data: null } as GameTrainingListEntity), '游戏配置不存在'],
    ['without a reply', () => vi.mocked(GameApi.addGameRecord).mockRejectedValue(new Error('offline')), ''],
  ])('a ranking request %s leaves the ranking empty, shares nothing, and still posts the data with an empty record code', async (_n, fail, toast) => {
    toastState.text = '';
    fail();
    await open();
    expect(c.state.ranking).toBe('failed');
    expect(toastState.text).toBe(toast);
    expect([c.state.rankList, c.state.patRank]).toEqual([[], null]);
    await c.shareShowModal();
    expect(deps.showPoster).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.data.gameRecordCode).toBe('');
    // a retry shows the ranking and posts nothing more
    vi.mocked(GameApi.addGameRecord).mockResolvedValue(ranking());
    c.retryRanking();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.ranking, c.state.rankList.length, posts().length]).toEqual(['received', 5, 1]);
  });

  it('a refused post shows its message; "继续" posts the same body again and goes on once the server has it', async () => {
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValueOnce({ code: '500', message: '保存失败', success: false, data: null });
    await open();
    expect(toastState.text).toBe('保存失败');
    expect([c.state.post, c.state.recordCode]).toEqual(['failed', '']);
    await c.respiration_complete();
    expect(posts()).toHaveLength(2);
    expect(posts()[1]).toEqual(posts()[0]);
    expect(deps.openResult).toHaveBeenCalledWith('RM9');
  });

  it('a post with no reply is kept; "继续" tries the kept entry itself, never a second copy', async () => {
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(toastState.text).toBe(UploadNotices.network);
    expect(c.state.postNotice).toBe(UploadNotices.network);
    expect(outbox.entriesOfPatient()).toHaveLength(1);
    await c.respiration_complete();
    expect(posts()).toHaveLength(2);
    expect(outbox.entriesOfPatient()).toHaveLength(0);
    expect(c.state.postNotice).toBe('');
    expect(deps.openResult).toHaveBeenCalledWith('RM9');
  });

  it.each<[string, () => void, number]>([
    ['refused twice', () => vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '500', message: '保存失败', success: false, data: null }), 0],
    ['without a reply twice (kept for later)', () => vi.mocked(EquipmentApi.patTasksBlackWhite).mockRejectedValue(new Error('offline')), 1],
  ])('a post %s: "继续" closes the page with false, without the result page', async (_n, fail, kept) => {
    fail();
    await open();
    await c.respiration_complete();
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith(false);
    expect(outbox.entriesOfPatient()).toHaveLength(kept);
  });

  it('"继续" pressed while the post is under way waits for it', async () => {
    let answer!: (v: unknown) => void;
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as (v: unknown) => void)));
    await open();
    const going = c.respiration_complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.close).not.toHaveBeenCalled();
    answer({ code: '200', message: '', success: true, data: { recordCode: 'RM5' } });
    await going;
    expect(deps.openResult).toHaveBeenCalledWith('RM5');
  });

  it.each<[string, Record<string, unknown>]>([
    ['the eagle game (no game data)', { gameScore: 5, gameType: 'pimuGame', gameCode: 'EAGLE_LAMB' }],
    ['a web game that recorded no segment', { gameScore: 0, gameData: {}, gameCode: 'FISH_EASY' }],
  ])('%s posts nothing, and "继续" closes at once without a result', async (_n, args) => {
    await open(args);
    expect(posts()).toHaveLength(0);
    await c.respiration_complete();
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith();
  });

  it('a success reply without a record code closes without the result page', async () => {
    vi.mocked(EquipmentApi.patTasksBlackWhite).mockResolvedValue({ code: '200', message: '', success: true, data: null });
    await open();
    await c.respiration_complete();
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledWith();
  });
});
