/*
 * Runs the game calls against a demo server and checks both directions: `ctx.last()` gives the
 * request as it was sent, and the resolved value shows how the reply was read. `ctx.reply` puts a
 * fixed answer on a path where a test needs a particular reply. The longest case carries a ranking
 * code from the score reply into a training result, so its calls depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/common/models/json';
import { GameTrainingListEntity, type GameRecordBody } from '@/common/models/task/game_training_list_entity';
import { EquipmentApi } from './equipment_api';
import { GameApi } from './game_api';
import { gameBody } from '@/common/models/equipment/equipment_bodies';
import { PATIENT, useDemoServer } from './demo_fixture.test_support';

const ctx = useDemoServer();

describe('GameApi', () => {
  it('gets the configuration list with no body', async () => {
    const reply = await GameApi.getGameConfig();
    expect(reply.success).toBe(true);
    expect(reply.data.length).toBeGreaterThan(0);
    expect([ctx.last().method, ctx.last().path, ctx.last().rawBody]).toEqual(['POST', '/qmx/game/getGameConfig', '']);
  });

  it.each([
    ['an empty list', { success: true, data: [] }, []],
    ['a failure that still carries a list', { success: false, message: '游戏维护中', data: [] }, []],
  ])('reads %s', async (_n, json, data) => {
    ctx.reply('/qmx/game/getGameConfig', json);
    // `getGameConfig` does not look at `success`, so a refused reply that carries a list resolves
    // normally and the caller has to test the flag.
    expect((await GameApi.getGameConfig()).data).toEqual(data);
  });

  it('fails when the configuration list is missing', async () => {
    ctx.reply('/qmx/game/getGameConfig', { success: false, message: '失败', data: null });
    // With `data` null the model cannot be read, so the call rejects and the caller gets no reply
    // object to take the message from.
    await expect(GameApi.getGameConfig()).rejects.toBeInstanceOf(FormatError);
  });

  it('sets patCode in the caller\'s object as the last key and posts that object', async () => {
    const record: GameRecordBody = { gameScore: 12, gameConfigCode: 'FISH_EASY', rankType: 'day' };
    const reply = await GameApi.addGameRecord(record);
    expect(record.patCode).toBe(PATIENT);
    // Object keys keep their insertion order, so a `patCode` assigned after the literal was built
    // lands last.
    expect(Object.keys(ctx.last().body as object)).toEqual(['gameScore', 'gameConfigCode', 'rankType', 'patCode']);
    expect(reply.data?.patRank).toMatchObject({ gameScore: 12, userCode: PATIENT });
    expect(reply.data?.first).toBe(true);
    expect(reply.data?.gameRecordCode).toMatch(/^GR/);

    // the ranking code goes into the game result, which the trainer endpoint keeps
    const body = gameBody({ patCode: PATIENT, executeTime: '2026-12-21 10:00:00', startTime: '2026-12-21 09:58:00', patTaskCode: '' }, {
      finishFishCount: 12,
      totalFishCount: 20,
      gameRecordCode: reply.data!.gameRecordCode!,
      breaths: [[1, 2]],
      lung: 1.5,
    });
    // `breaths` and `lung` are input names only; neither is a key of the data sent.
    expect(Object.keys(body.data)).toEqual(['acquireType', 'finishFishCount', 'totalFishCount', 'gameRecordCode', 'breathLength', 'breath', 'records']);
    expect((await EquipmentApi.patTasksBlackWhite(body)).success).toBe(true);
    // A second record by the same patient is no longer the first, and 30 beats the earlier 12 for
    // rank 1.
    expect((await GameApi.addGameRecord({ gameScore: 30, gameConfigCode: 'FISH_EASY' })).data).toMatchObject({ first: false, patRank: { patRank: 1 } });
  });

  it('replaces a patCode already in the record in its place', async () => {
    const record = { patCode: 'old', gameScore: 3, gameConfigCode: 'FISH_EASY' } as GameRecordBody;
    await GameApi.addGameRecord(record);
    // Assigning to an existing key changes its value but not its position, so `patCode` stays
    // first.
    expect(Object.keys(ctx.last().body as object)).toEqual(['patCode', 'gameScore', 'gameConfigCode']);
    expect((ctx.last().body as GameRecordBody).patCode).toBe(PATIENT);
  });

  it.each([
    ['a ranking without rankList', { data: { rankList: null } }, true],
    ['a rankList element that is a number', { data: { rankList: [1] } }, false],
  ])('%s', (_n, json, reads) => {
    if (reads) expect(GameTrainingListEntity.fromJson(json).data?.rankList).toBeNull();
    else expect(() => GameTrainingListEntity.fromJson(json)).toThrow(FormatError);
  });
});
