/*
 * Checks the pure functions between the trainer, the game page and the result upload, without a
 * controller, timers or a frame. Raw bytes become sample rows, page messages become an ordered
 * list of parts, and closed segments become the result body. The cases share no changing state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { gameDataBody, readGameMessage, realText, sampleRow, type GameRow } from './game_data';

/** A trainer frame of 15 bytes: bytes 3 and 4, then volume, flow and the third value as raw bytes. */
const frame = (volume: number[], flow: number[], third: number[] = [0, 0]): number[] => [0xfb, 16, 0xa1, 9, 80, ...volume, ...flow, ...third];

describe('trainer frames to sample rows', () => {
  // Volume and flow are four bytes, lowest first, divided by 1000: 10 27 00 00 is 0x2710 = 10000,
  // so 10. The leading 3 in each row is the tick passed in, not a byte of the frame.
  it.each([
    ['10 27 00 00 is a volume of 10.0', frame([0x10, 0x27, 0, 0], [0, 0, 0, 0]), [3, 9, 80, 10, 0, 0], '0.0'],
    ['D2 04 00 00 is a flow of 1.234', frame([0, 0, 0, 0], [0xd2, 0x04, 0, 0]), [3, 9, 80, 0, 1.234, 0], '1.234'],
    ['all four bytes count (little-endian)', frame([0, 0, 0, 1], [0x40, 0x42, 0x0f, 0]), [3, 9, 80, 16777.216, 1000, 0], '1000.0'],
    ['the third value is 16 bits', frame([0, 0, 0, 0], [0, 0, 0, 0], [0xe8, 0x03]), [3, 9, 80, 0, 0, 1], '0.0'],
  ])('%s', (_name, bytes, row, flowText) => {
    const decoded = sampleRow(bytes, 3)!;
    expect(decoded).toEqual(row);
    expect(realText(decoded[4])).toBe(flowText);
  });

  // The extra brackets make each byte list a single argument; without them its bytes would be
  // spread over the parameters. The second list has 14 bytes, one short of a frame.
  it.each([[[]], [[0xfb, 16, 0xa1, 9, 80, 1, 2, 3, 4, 5, 6, 7, 8, 9]]])('a frame under 15 bytes gives no row (%j)', (bytes) => {
    expect(sampleRow(bytes, 1)).toBeNull();
  });
});

describe('game messages', () => {
  // Status comes last whatever the order in the text, because the controller acts on it at once:
  // an "end" must find the score of its own message already stored. A bad value keeps the parts
  // before it and drops the rest.
  it.each<[string, string, unknown]>([
    ['every key, applied in the fixed order', '{"status":"start","code":"FISH_EASY","allFishCount":6,"count":2}', { parts: [{ key: 'count', value: 2 }, { key: 'allFishCount', value: 6 }, { key: 'code', value: 'FISH_EASY' }, { key: 'status', value: 'start' }], dropped: '' }],
    ['a count that is a text stops the message before anything', '{"count":"3","status":"end"}', { parts: [], dropped: '"count" is not a count' }],
    ['a negative fish total stops after the count', '{"count":1,"allFishCount":-1,"status":"end"}', { parts: [{ key: 'count', value: 1 }], dropped: '"allFishCount" is not a count' }],
    ['a fraction is not a count', '{"count":1.5}', { parts: [], dropped: '"count" is not a count' }],
    ['a status that is a number stops at the status', '{"code":"X","status":1}', { parts: [{ key: 'code', value: 'X' }], dropped: '"status" is not a text' }],
    ['a code of null stops at the code', '{"code":null,"status":"end"}', { parts: [], dropped: '"code" is not a text' }],
    ['other keys are left alone', '{"score":9}', { parts: [], dropped: '' }],
    ['an empty text', '', null],
    ['text that is not JSON', '{"status":', null],
    ['an array', '[{"status":"end"}]', null],
    ['a bare text', '"end"', null],
  ])('%s', (_name, text, expected) => {
    expect(readGameMessage(text)).toEqual(expected);
  });
});

describe('the game data body', () => {
  const rows: GameRow[] = [
    [0, 1, 80, 10, 0, 0],
    [1, 2, 80, 1200.5, 1.234, 0.001],
  ];
  const recording = { startTime: '2026-12-27 09:00:00', patTaskCode: 'PT1', gameScore: 4, allFishCount: 6, breath: [rows, [rows[0]!]], maxVolume: 1250 };

  it('carries the fish, the segments as text with reals written as reals, and the largest volume in litres', () => {
    const body = gameDataBody(recording) as unknown as { [k: string]: unknown; data: Record<string, unknown> };
    // The order of the keys is checked here, since toEqual ignores it.
    expect(Object.keys(body)).toEqual(['patCode', 'executeTime', 'respiratoryMuscleType', 'startTime', 'version', 'patTaskCode', 'data']);
    expect(body).toMatchObject({ respiratoryMuscleType: 'ANAEROBIC_THRESHOLD', startTime: '2026-12-27 09:00:00', version: 'v1', patTaskCode: 'PT1' });
    // breathLength counts the two segments, not their three rows. Lung comes from maxVolume, 1250
    // / 1000, and not from the largest row, 1200.5.
    expect(body.data).toEqual({
      acquireType: 1,
      finishFishCount: 4,
      totalFishCount: 6,
      gameRecordCode: '',
      breathLength: 2,
      breath: '[[[0,1,80,10.0,0.0,0.0],[1,2,80,1200.5,1.234,0.001]],[[0,1,80,10.0,0.0,0.0]]]',
      records: { Lung: '1.25' },
    });
  });

  // The controller looks for the "data" key to decide whether there is a result to post, so a
  // score alone must not produce one.
  it('is the empty object when no segment was recorded', () => {
    expect(gameDataBody({ ...recording, breath: [] })).toEqual({});
  });

  it('has an empty task code when the game was opened without a task', () => {
    expect((gameDataBody({ ...recording, patTaskCode: null }) as { patTaskCode: string }).patTaskCode).toBe('');
  });
});
