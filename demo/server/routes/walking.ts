import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { sessionRoutes } from './course';
import { bodyOf, codeOf, isInt, isObject, now, taskResult } from './equipment';

const AUDIO = 'https://static.tavio-demo.cn/audio/walk';

export const ALBUMS = [
  { albumsId: 1, albumsName: '轻快健步' },
  { albumsId: 2, albumsName: '经典老歌' },
  { albumsId: 3, albumsName: '自然之声' },
];

const SONGS: Record<number, { songId: number; songName: string; songOssUrl: string }[]> = {
  1: [
    { songId: 101, songName: '阳光路上', songOssUrl: `${AUDIO}/101.mp3` },
    { songId: 102, songName: '步步高', songOssUrl: `${AUDIO}/102.mp3` },
    { songId: 103, songName: '春天在哪里', songOssUrl: `${AUDIO}/103.mp3` },
  ],
  2: [
    { songId: 201, songName: '月亮代表我的心', songOssUrl: `${AUDIO}/201.mp3` },
    { songId: 202, songName: '茉莉花', songOssUrl: `${AUDIO}/202.mp3` },
  ],
  3: [
    { songId: 301, songName: '林间溪流', songOssUrl: `${AUDIO}/301.mp3` },
    { songId: 302, songName: '海浪轻拍', songOssUrl: `${AUDIO}/302.mp3` },
  ],
};

interface Walk {
  id: number;
  executeTime: string;
  poster_title: string;
  albumsId: number;
  lengthWalk: number;
  theyCount: number;
  distance: number;
  perHour: number;
}

const posterTitle = (km: number) => (km >= 1 ? `今日健步走 ${km.toFixed(2)} 公里，活力满满！` : '今日已完成音乐健步走，继续加油！');

interface WalkingSlice {
  walks: Map<string, Walk[]>;
  serial: number;
}

/** A week of walks for a patient seen the first time. */
function seedWalks(s: WalkingSlice): Walk[] {
  const walks: Walk[] = [];
  for (let d = 6; d >= 1; d--) {
    const distance = 0.9 + d * 0.08;
    walks.push({
      id: (s.serial += 1),
      executeTime: dayjs().subtract(d, 'day').hour(16).minute(30).second(0).format('YYYY-MM-DD HH:mm:ss'),
      poster_title: posterTitle(distance),
      albumsId: 1 + (d % 3),
      lengthWalk: 900,
      theyCount: 1500 + d * 90,
      distance: Math.round(distance * 100) / 100,
      perHour: Math.round(distance * 4 * 100) / 100,
    });
  }
  return walks;
}

const walkingSlice = (state: DemoState) => slice<WalkingSlice>(state, 'walking', () => ({ walks: new Map(), serial: 100 }));

const numberText = (v: unknown): number | null => {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : null;
};

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => walkingSlice(state);
  const walksOf = (code: string): Walk[] => {
    let walks = s().walks.get(code);
    if (!walks) s().walks.set(code, (walks = seedWalks(s())));
    return walks;
  };

  router.get('/qmx/lowerLimbs/getAlbums', () => ok(ALBUMS));
  router.get('/qmx/lowerLimbs/getSongByAlbumsId/:id', (req) => ok(SONGS[Number(req.params.id)] ?? []));
  router.post('/qmx/lowerLimbs/saveLowerLimbs', (req) => {
    const body = bodyOf(req);
    const data = body.data;
    if (!isObject(data)) return fail('健步走数据不能为空', '400');
    const steps = numberText(data.theyCount);
    const distance = numberText(data.distance);
    const perHour = numberText(data.perHour);
    if (!isInt(data.albumsId) || !isInt(data.lengthWalk) || data.lengthWalk < 0 || steps === null || distance === null || perHour === null) {
      return fail('健步走数据格式错误', '400');
    }
    const code = codeOf(req, state, body.patCode);
    const walks = walksOf(code);
    const walk: Walk = {
      id: (s().serial += 1),
      executeTime: typeof body.executeTime === 'string' ? body.executeTime : now(),
      poster_title: posterTitle(distance),
      albumsId: data.albumsId,
      lengthWalk: data.lengthWalk,
      theyCount: Math.round(steps),
      distance,
      perHour,
    };
    walks.push(walk);
    const recordCode = `LL${dayjs().format('YYYYMMDD')}${walk.id}`;
    taskResult(state, req, body, recordCode);
    return ok({ recordCode, title: walk.poster_title });
  });
  router.get('/qmx/lowerLimbs/latest', (req) => {
    const walks = walksOf(codeOf(req, state, req.query.get('patCode')));
    const last = walks[walks.length - 1];
    if (!last) return ok(null);
    const { albumsId: _album, ...model } = last;
    return ok(model);
  });
}
