/*
 * Serves the music walk: albums, songs synthesised as WAV, and the walks saved for a patient.
 * Walks live in one list per patient code in the 'walking' slice, filled with six seeded walks
 * when first needed, by a route or by walkingDays. Saving appends to that list, and both the
 * latest-walk route and the daily steps read it, so a saved walk counts there at once. Song bytes
 * sit apart in a module-level cache, outside the server's state.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { sessionRoutes } from './course';
import { bodyOf, codeOf, isInt, isObject, now, taskResult } from './equipment';
import { rangeReply, wavClip } from '../web/clip';

/** The songs' folder on the demo's own web host (loopback, as the app reaches it). */
const AUDIO = '/web/audio/walk';
/** Length of every demo song: short, so that a walk moves through its playlist. */
export const SONG_SECONDS = 8;

export const ALBUMS = [
  { albumsId: 1, albumsName: '轻快健步' },
  { albumsId: 2, albumsName: '经典老歌' },
  { albumsId: 3, albumsName: '自然之声' },
];

/**
 * The hundreds of a songId choose the rhythm in walkSong and the remainder the pitch, so a new
 * song needs an id in its album's hundred. Addresses carry no host here; the song route puts it in
 * front.
 */
const SONGS: Record<number, { songId: number; songName: string; songOssUrl: string }[]> = {
  1: [
    { songId: 101, songName: '阳光路上', songOssUrl: `${AUDIO}/101.wav` },
    { songId: 102, songName: '步步高', songOssUrl: `${AUDIO}/102.wav` },
    { songId: 103, songName: '春天在哪里', songOssUrl: `${AUDIO}/103.wav` },
  ],
  2: [
    { songId: 201, songName: '月亮代表我的心', songOssUrl: `${AUDIO}/201.wav` },
    { songId: 202, songName: '茉莉花', songOssUrl: `${AUDIO}/202.wav` },
  ],
  3: [
    { songId: 301, songName: '林间溪流', songOssUrl: `${AUDIO}/301.wav` },
    { songId: 302, songName: '海浪轻拍', songOssUrl: `${AUDIO}/302.wav` },
  ],
};

/** Beats per minute of each album's rhythm. */
const ALBUM_BPM: Record<number, number> = { 1: 120, 2: 96, 3: 80 };

/** A demo song: a short tone on each beat of its album's rhythm. */
export function walkSong(songId: number, seconds = SONG_SECONDS, rate = 8000): Buffer {
  // Song 202 gives 2.02, cut to 2, so 96 beats a minute: a beat every 0.625 s, at 330 + 2 * 55 =
  // 440 Hz.
  const bpm = ALBUM_BPM[Math.trunc(songId / 100)] ?? 100;
  const pitch = 330 + (songId % 100) * 55;
  const beat = 60 / bpm;
  return wavClip(seconds, rate, (t) => {
    const inBeat = t % beat;
    // Each tone fades in a straight line, so 0.06 s into a beat the level is 0.5 and the amplitude
    // 20.
    const level = inBeat < 0.12 ? 1 - inBeat / 0.12 : 0;
    return 40 * level * Math.sin(2 * Math.PI * pitch * t);
  });
}

const SONG_FILES = new Map<string, Buffer>();
const songFile = (songId: number): Buffer => {
  const key = String(songId);
  let bytes = SONG_FILES.get(key);
  if (!bytes) SONG_FILES.set(key, (bytes = walkSong(songId)));
  return bytes;
};
const knownSong = (songId: number) => Object.values(SONGS).some((list) => list.some((s) => s.songId === songId));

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
  // Oldest first, because the latest walk is taken from the end of the list. For d = 6: 1.38 km,
  // 2040 steps and, as 900 s is a quarter of an hour, 1.38 * 4 = 5.52 km an hour.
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
  // Number(null) is 0, so other types are refused before the conversion; '0.52' gives 0.52, while
  // 'abc' and -1 give null.
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : null;
};

/**
 * The daily steps of last month and this one, up to its end: the steps of each day's walks,
 * none on a day without a walk or still to come.
 */
export function walkingDays(state: DemoState, code: string): { date: string; value: number | null }[] {
  const slice = walkingSlice(state);
  let walks = slice.walks.get(code);
  if (!walks) slice.walks.set(code, (walks = seedWalks(slice)));
  const first = dayjs().subtract(1, 'month').startOf('month');
  const days = dayjs().endOf('month').diff(first, 'day') + 1;
  return Array.from({ length: days }, (_, i) => {
    const day = first.add(i, 'day');
    const of = walks.filter((w) => dayjs(w.executeTime).isSame(day, 'day'));
    // Walks of 500 and 300 steps on one day give 800; a single walk of 0 steps gives 0, as null is
    // kept for a day with no walk at all.
    return { date: day.format('YYYY-MM-DD'), value: of.length > 0 ? of.reduce((sum, w) => sum + w.theyCount, 0) : null };
  });
}

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => walkingSlice(state);
  const walksOf = (code: string): Walk[] => {
    let walks = s().walks.get(code);
    if (!walks) s().walks.set(code, (walks = seedWalks(s())));
    return walks;
  };

  router.get('/qmx/lowerLimbs/getAlbums', () => ok(ALBUMS));
  // addresses on the host the app asked, so that the songs come from loopback too
  router.get('/qmx/lowerLimbs/getSongByAlbumsId/:id', (req) => {
    const host = `http://${req.headers.host ?? '127.0.0.1'}`;
    // Copies each song, since writing the host into SONGS would prefix it again on the next
    // request. An unknown album gives an empty list.
    return ok((SONGS[Number(req.params.id)] ?? []).map((song) => ({ ...song, songOssUrl: `${host}${song.songOssUrl}` })));
  });
  // Registered on base rather than on the session router, so a song loads without the
  // authorization header, as the test does.
  base.get('/web/audio/walk/:file', (req) => {
    // A name other than digits and .wav becomes NaN, which equals no songId and so ends in the
    // 404.
    const id = Number(/^(\d+)\.wav$/.exec(req.params.file ?? '')?.[1] ?? NaN);
    if (!knownSong(id)) return { status: 404, text: 'not found', headers: { 'content-type': 'text/plain' } };
    return rangeReply(songFile(id), typeof req.headers.range === 'string' ? req.headers.range : undefined, 'audio/wav');
  });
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
    // Fetched before the new id is drawn: a new patient's seeds take six serials first, for
    // example 101 to 106, and this walk then gets 107.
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
    // albumsId is left out of the reply only; the stored walk keeps it.
    const { albumsId: _album, ...model } = last;
    return ok(model);
  });
}
