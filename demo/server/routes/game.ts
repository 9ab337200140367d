/*
 * Serves the breathing games' level list and takes in finished runs, answering each with the day's
 * ranking. Records live in one slice of the demo state, which starts with nine fish players. Each
 * accepted post appends a record, reduces today's records on the same board to one best per player
 * and sorts those. The ranking is worked out afresh at every post, so no stored ranking has to be
 * kept in step.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { sessionRoutes } from './course';
import { IMG } from './course';
import { bodyOf, codeOf, isInt, now, DAY } from './equipment';
import { sessionSlice } from './session';

interface GameRecord {
  gameRecordCode: string;
  userCode: string;
  userName: string;
  icon: string | null;
  gameScore: number;
  gameConfigCode: string;
  /**
   * Begins with the date in the DAY format, because the day board picks its records by that
   * prefix.
   */
  time: string;
}

interface GameSlice {
  records: GameRecord[];
  serial: number;
}

/** The levels of the web breathing game (its page reads them as they are). */
export const GAME_CONFIGS = [
  { gameConfigCode: 'FISH_EASY', gameName: '小鱼吃泡泡', levelName: '初级', level: 1, duration: 60, totalFishCount: 20, breathThreshold: 0.3 },
  { gameConfigCode: 'FISH_MEDIUM', gameName: '小鱼吃泡泡', levelName: '中级', level: 2, duration: 90, totalFishCount: 30, breathThreshold: 0.5 },
  { gameConfigCode: 'FISH_HARD', gameName: '小鱼吃泡泡', levelName: '高级', level: 3, duration: 120, totalFishCount: 40, breathThreshold: 0.8 },
  { gameConfigCode: 'EAGLE_LAMB', gameName: '老鹰抓小羊', levelName: '标准', level: 1, duration: 90, totalFishCount: 0, breathThreshold: 0.5 },
];

const PLAYERS = ['李秀英', '张伟', '刘桂兰', '陈志强', '杨淑珍', '赵国庆', '黄美华', '周建华', '吴玉兰'];

function seed(): GameSlice {
  const today = dayjs().format(DAY);
  // Scores fall by 3 a player, from 28 for the first to 4 for the ninth. The rows carry the
  // seeding date, so they count on that day's board only.
  const records = PLAYERS.map((name, i) => ({
    gameRecordCode: `GR${today.replace(/-/g, '')}${i + 1}`,
    userCode: `U${9000 + i}`,
    userName: name,
    icon: `${IMG}/avatar/${i + 1}.png`,
    gameScore: 28 - i * 3,
    gameConfigCode: 'FISH_EASY',
    time: `${today} 0${(i % 9) + 1}:20:00`,
  }));
  // The serial is raised before use, so the first posted record's code ends in 101, clear of the
  // seeded endings 1 to 9.
  return { records, serial: 100 };
}

const gameSlice = (state: DemoState) => slice(state, 'game', seed);

/** The eagle game's codes: its difficulty (1 to 3) followed by its lamb count (8, 16 or 24), such as "124". */
export const isEagleCode = (code: unknown): boolean => typeof code === 'string' && /^[1-3](8|16|24)$/.test(code);
/** The fish game's levels and the eagle game have a day board each. */
const boardOf = (code: string) => (isEagleCode(code) ? 'eagle' : 'fish');

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => gameSlice(state);

  router.post('/qmx/game/getGameConfig', () => ok(GAME_CONFIGS));
  router.post('/qmx/game/addGameRecord', (req) => {
    const body = bodyOf(req);
    if (!isInt(body.gameScore) || body.gameScore < 0) return fail('游戏得分无效', '400');
    // Eagle codes such as 216 are not in the config list, so they pass by their pattern instead.
    if (!GAME_CONFIGS.some((c) => c.gameConfigCode === body.gameConfigCode) && !isEagleCode(body.gameConfigCode)) return fail('游戏配置不存在', '400');
    const board = boardOf(body.gameConfigCode as string);
    const code = codeOf(req, state, body.patCode);
    const account = sessionSlice(state).accounts.find((a) => a.patient.patientCode === code);
    // Worked out before the new record is pushed; afterwards the record would find itself and this
    // would be false every time.
    const first = !s().records.some((r) => r.userCode === code && boardOf(r.gameConfigCode) === board);
    const record: GameRecord = {
      gameRecordCode: `GR${dayjs().format('YYYYMMDD')}${(s().serial += 1)}`,
      userCode: code,
      userName: account?.patient.name ?? account?.nickName ?? '',
      icon: account?.icon ?? null,
      gameScore: body.gameScore,
      gameConfigCode: body.gameConfigCode as string,
      time: now(),
    };
    s().records.push(record);

    // the day's best score of each player, highest first
    const today = dayjs().format(DAY);
    const best = new Map<string, GameRecord>();
    for (const r of s().records.filter((r) => r.time.startsWith(today) && boardOf(r.gameConfigCode) === board)) {
      const held = best.get(r.userCode);
      // The comparison is strict, so when a player repeats a best score the earlier record is
      // kept.
      if (!held || r.gameScore > held.gameScore) best.set(r.userCode, r);
    }
    // The sort is stable: players with equal scores stay in the order they entered the map and get
    // different ranks.
    const ranked = [...best.values()].sort((a, b) => b.gameScore - a.gameScore);
    const row = (r: GameRecord) => ({ patRank: ranked.indexOf(r) + 1, userName: r.userName, userCode: r.userCode, gameScore: r.gameScore, icon: r.icon });
    // This is the player's best run of the day, which may be an earlier one than the run just
    // posted.
    const own = best.get(code)!;
    // The share of the other players ranked below this one. A newcomer scoring 5 among the nine
    // seeded players is ninth of ten: (10 - 8 - 1) / 9 rounds to 11%. A player alone on the board
    // gets 100, which also avoids dividing by zero.
    const beaten = ranked.length > 1 ? Math.round(((ranked.length - ranked.indexOf(own) - 1) / (ranked.length - 1)) * 100) : 100;
    return ok({
      patRank: row(own),
      groups: ranked.length,
      rankList: ranked.slice(0, 10).map(row),
      rate: `${beaten}%`,
      day: `${dayjs().format('M月D日')} 呼吸游戏日榜`,
      first,
      gameRecordCode: record.gameRecordCode,
    });
  });
}
