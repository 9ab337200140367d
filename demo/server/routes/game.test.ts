/*
 * Posts scores over HTTP to check that fish and eagle runs by one signed-in user are ranked on
 * separate boards and that unknown codes are refused. The runs build on each other's stored
 * records, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { signedInDemo } from './test_server';

describe('demo game ranking', () => {
  const demo = signedInDemo();

  const record = async (gameConfigCode: string, gameScore: number) =>
    (await (
      await fetch(`${demo.server.url}/qmx/game/addGameRecord`, { method: 'POST', headers: { authorization: demo.token, 'content-type': 'application/json' }, body: JSON.stringify({ gameConfigCode, gameScore, rankType: 'day' }) })
    ).json()) as { success: boolean; message: string; data: { first: boolean; patRank: { gameScore: number } } | null };

  it('takes the eagle game codes (difficulty then lamb count) on a day board apart from the fish game', async () => {
    const fish = await record('FISH_EASY', 30);
    expect(fish.success).toBe(true);
    const eagle = await record('216', 5);
    expect(eagle.success).toBe(true);
    // the first eagle run of the day, ranked by its own score, not the fish game's
    expect(eagle.data).toMatchObject({ first: true, patRank: { gameScore: 5 } });
    // A weaker run under another eagle code joins the same board: first turns false and the
    // reported score stays at the best, 5.
    expect((await record('124', 3)).data).toMatchObject({ first: false, patRank: { gameScore: 5 } });
  });

  // 48 has a difficulty above 3, 112 a lamb count of 12, 3 no lamb count, and EAGLE is not a
  // listed code.
  it.each(['48', '112', '3', 'EAGLE'])('refuses the code %s', async (code) => {
    expect(await record(code, 1)).toMatchObject({ success: false, message: '游戏配置不存在' });
  });
});
