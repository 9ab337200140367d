/*
 * Serves the singing, vocal and breathing exercises of the demo together with the audio they play.
 * Each patient's exercises sit in a state slice, seeded on first access and appended to by the
 * save routes, so the lists run from oldest to newest. Song details carry track addresses whose
 * file names the audio routes translate into a clip length. The exercise routes go through a
 * session router, while the audio routes sit on the base router and need no token.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { IMG, sessionRoutes } from './course';
import { TIME, bodyOf, codeOf, cursorPage, isInt, isObject, now, pathCode, taskResult } from './equipment';
import { sessionSlice } from './session';
import { breathingClip, rangeReply } from '../web/clip';

/** Tracks come from this server (loopback), beside the demo pictures. */
const audioBase = () => IMG.replace(/\/demo-img$/, '/demo-audio');

/** Short tracks, so that a song can be sung to its end in a test: accompaniment and original differ in length. */
export const TRACK_SECONDS: Record<string, number> = {
  accompany: 12,
  original: 14,
  practice: 10,
  recording: 6,
};
/**
 * Clips by length in seconds. The map belongs to the module, so a clip is made once and shared by
 * all states and requests.
 */
const clips = new Map<number, Buffer>();
const clipOf = (seconds: number) => {
  let clip = clips.get(seconds);
  if (!clip) clips.set(seconds, (clip = breathingClip(seconds)));
  return clip;
};
/**
 * A range counts only when it is a string; otherwise rangeReply gets undefined.
 */
const wav = (seconds: number, range: unknown) => rangeReply(clipOf(seconds), typeof range === 'string' ? range : undefined, 'audio/wav');

/**
 * Times are in milliseconds: the line's start and total length, then each word with its own start
 * and length. With start 8000, ten characters and a step of 350 the line opens with [8000,3500],
 * and its second character is timed (8350,350).
 */
const qrcLine = (start: number, words: string[], step = 500) =>
  `[${start},${words.length * step}]${words.map((w, i) => `${w}(${start + i * step},${step})`).join('')}`;

const lrc = (lines: string[], step = 6) =>
  lines.map((l, i) => `[${String(Math.floor((i * step) / 60)).padStart(2, '0')}:${String((i * step) % 60).padStart(2, '0')}.00]${l}`).join('\n');

export const SONGS = [
  { id: 1, name: '茉莉花', time: 168, lyric: lrc(['好一朵美丽的茉莉花', '好一朵美丽的茉莉花', '芬芳美丽满枝桠', '又香又白人人夸']), frequency: 3, totalDuration: 540 },
  { id: 2, name: '我和我的祖国', time: 245, lyric: lrc(['我和我的祖国', '一刻也不能分割', '无论我走到哪里', '都流出一首赞歌']), frequency: 1, totalDuration: 245 },
  // word-timed lyrics
  {
    id: 3,
    name: '让我们荡起双桨',
    time: 212,
    lyric: [qrcLine(0, [...'让我们荡起双桨']), qrcLine(4000, [...'小船儿推开波浪']), qrcLine(8000, [...'海面倒映着美丽的白塔'], 350)].join('\n'),
    frequency: 0,
    totalDuration: 0,
  },
];

const PRACTICE = [
  { songName: '元音练习 a-o-e', file: 'practice_vowels.wav', songId: 11 },
  { songName: '长音练习 啊——', file: 'practice_long.wav', songId: 12 },
  { songName: '数数练习 1 到 20', file: 'practice_count.wav', songId: 13 },
];
const practiceView = (p: (typeof PRACTICE)[number]) => ({ songName: p.songName, songOssUrl: `${audioBase()}/${p.file}`, songId: p.songId });

/**
 * A song keeps its address in recordingUrl and a vocal exercise in recordUrl, the other one being
 * null; a breathing exercise has both null.
 */
interface Exercise {
  id: number;
  recordCode: string;
  executeTime: string;
  singDuration: number;
  recordingUrl: string | null;
  recordUrl: string | null;
  singName: string | null;
  songId: number;
}

interface Exercises {
  songs: Exercise[];
  vocal: Exercise[];
  breath: Exercise[];
}

/**
 * The serial is shared by all patients and kinds, so an exercise id is unique within the slice.
 */
interface SongSlice {
  patients: Map<string, Exercises>;
  serial: number;
}

function seedPatient(s: SongSlice): Exercises {
  const e: Exercises = { songs: [], vocal: [], breath: [] };
  // twelve of each, enough for two history pages of ten
  for (let d = 12; d >= 1; d--) {
    // The loop runs from twelve days ago to yesterday, which gives the oldest-first order that
    // latest() depends on. The first patient seeded in a fresh state gets songs 501, 503 to 523
    // and vocal exercises 502, 504 to 524. For d = 12 the song lasts 90 + 60 = 150 seconds.
    const at = dayjs().subtract(d, 'day').hour(15).minute(0).second(0);
    const song = SONGS[d % SONGS.length]!;
    const practice = PRACTICE[d % PRACTICE.length]!;
    let id = (s.serial += 1);
    e.songs.push({ id, recordCode: `ST${id}`, executeTime: at.format(TIME), singDuration: 90 + d * 5, recordingUrl: `${audioBase()}/rec/song_${id}.wav`, recordUrl: null, singName: song.name, songId: song.id });
    id = s.serial += 1;
    e.vocal.push({ id, recordCode: `VC${id}`, executeTime: at.add(1, 'hour').format(TIME), singDuration: 60 + d * 3, recordingUrl: null, recordUrl: `${audioBase()}/rec/vocal_${id}.wav`, singName: practice.songName, songId: practice.songId });
  }
  return e;
}

const songSlice = (state: DemoState) => slice<SongSlice>(state, 'song', () => ({ patients: new Map(), serial: 500 }));

const view = (e: Exercise) => ({
  executeTime: e.executeTime,
  singDuration: e.singDuration,
  recordingUrl: e.recordingUrl,
  recordUrl: e.recordUrl,
  singName: e.singName,
  answerCode: null,
  schemaVersion: null,
  schemaCode: null,
  id: e.id,
});

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => songSlice(state);
  const of = (code: string): Exercises => {
    let e = s().patients.get(code);
    // Seeding happens on first access, by reading or by saving, so a patient's first saved
    // exercise lands after the seeded ones.
    if (!e) s().patients.set(code, (e = seedPatient(s())));
    return e;
  };
  /** Validates and keeps one exercise; answers with its record code. */
  const keep = (kind: keyof Exercises, urlKey: 'recordingUrl' | 'audioUrl', names: { songId: number; songName: string }[]) => (req: Parameters<Parameters<typeof router.post>[1]>[0]) => {
    const body = bodyOf(req);
    const data = body.data;
    if (!isObject(data) || typeof data[urlKey] !== 'string') return fail('训练数据不能为空', '400');
    // Breathing exercises may omit the song and the duration, and both then become 0 below. For
    // the other kinds both must be integers and the duration must not be negative.
    if (kind !== 'breath' && (!isInt(data.songId) || !isInt(data.singDuration) || data.singDuration < 0)) return fail('训练数据格式错误', '400');
    // Taken only after the checks, so a refused request uses up no id.
    const id = (s().serial += 1);
    // An empty address passes the check above and is stored as null.
    const url = (data[urlKey] as string) || null;
    const songId = isInt(data.songId) ? data.songId : 0;
    const exercise: Exercise = {
      id,
      recordCode: `${kind.toUpperCase().slice(0, 2)}${dayjs().format('YYYYMMDD')}${id}`,
      executeTime: typeof body.executeTime === 'string' ? body.executeTime : now(),
      singDuration: isInt(data.singDuration) ? data.singDuration : 0,
      recordingUrl: kind === 'songs' ? url : null,
      recordUrl: kind === 'vocal' ? url : null,
      singName: names.find((n) => n.songId === songId)?.songName ?? null,
      songId,
    };
    // Appending keeps the newest exercise last, where latest() looks for it.
    of(codeOf(req, state, body.patCode))[kind].push(exercise);
    // The exercise is stored first, so its record code already exists when it is passed on with
    // the task's result.
    taskResult(state, req, body, exercise.recordCode);
    return ok({ recordCode: exercise.recordCode });
  };

  pathCode(router, '/qmx/songsTraining/getSongs/', (req) => {
    const sung = new Set(of(codeOf(req, state, req.params.patCode)).songs.map((e) => e.songId));
    // Only isSing depends on the patient; the other fields are the same for everyone.
    return ok(SONGS.map((song) => ({ ...song, isSing: sung.has(song.id) })));
  });
  router.get('/qmx/songsTraining/getSongsDetail/:id', (req) => {
    const song = SONGS.find((x) => String(x.id) === req.params.id);
    if (!song) return fail('歌曲不存在', '404');
    // The two file names must keep their pattern, since the audio route tells the accompaniment
    // from the original by name alone.
    return ok({
      accompany: `${audioBase()}/${song.id}_accompany.wav`,
      code: `SONG${song.id}`,
      lyric: song.lyric,
      name: song.name,
      id: song.id,
      time: song.time,
      url: `${IMG}/song_${song.id}.png`,
      songUrl: `${audioBase()}/${song.id}.wav`,
      skipEnd: 8,
    });
  });
  router.post('/qmx/songsTraining/save', keep('songs', 'recordingUrl', SONGS.map((x) => ({ songId: x.id, songName: x.name }))));
  // Picked at random on each request, so two calls may return different songs.
  router.get('/qmx/practiceSong/getSong', () => ok(practiceView(PRACTICE[Math.floor(Math.random() * PRACTICE.length)]!)));
  router.post('/qmx/patTasks/vocal', keep('vocal', 'audioUrl', PRACTICE));
  router.post('/qmx/patTasks/breathTraining', keep('breath', 'audioUrl', []));

  const latest = (list: Exercise[]) => {
    // An empty list gives a successful reply with null data, not an error.
    const last = list[list.length - 1];
    return ok(last ? view(last) : null);
  };
  router.get('/qmx/songsTraining/latest', (req) => latest(of(codeOf(req, state, req.query.get('patCode'))).songs));
  router.get('/qmx/patTasks/vocal/latest', (req) => latest(of(codeOf(req, state, req.query.get('patCode'))).vocal));
  pathCode(router, '/qmx/songsTraining/history/', (req) =>
    ok(cursorPage(of(codeOf(req, state, req.params.patCode || req.query.get('patCode'))).songs, req.query.get('id')).map(view)),
  );
  router.get('/qmx/patTasks/vocal/history', (req) => ok(cursorPage(of(codeOf(req, state, req.query.get('patCode'))).vocal, req.query.get('id')).map(view)));

  // the tracks, without a session (an audio element sends no token); "never" is a track that never answers
  base.get('/demo-audio/never.wav', () => new Promise<never>(() => undefined));
  base.get('/demo-audio/:file', (req) => {
    const file = req.params.file ?? '';
    // The name alone decides the length: 2_accompany.wav gives 12 seconds, practice_long.wav 10,
    // 2.wav 14 and any other name 6. No name is answered with "not found".
    const seconds = file.endsWith('_accompany.wav') ? TRACK_SECONDS.accompany : file.startsWith('practice_') ? TRACK_SECONDS.practice : /^\d+\.wav$/.test(file) ? TRACK_SECONDS.original : TRACK_SECONDS.recording;
    return wav(seconds!, req.headers.range);
  });
  base.get('/demo-audio/rec/:file', (req) => wav(TRACK_SECONDS.recording!, req.headers.range));
  // the fallback practice song on the web host
  base.get('/web/practicesound/:file', (req) => wav(TRACK_SECONDS.practice!, req.headers.range));
  // what the upload keeps, read back as the recording's address
  base.get('/files/tavio/:name', (req) => {
    const data = sessionSlice(state).uploads.get(`/files/tavio/${req.params.name ?? ''}`);
    // Compared with undefined because an upload with empty data is still a known file.
    if (data === undefined) return { status: 404, text: 'not found' };
    // The part after the last dot picks the content type, so 7-1.webm is audio/webm; an ending not
    // listed is sent as plain bytes.
    const ext = (req.params.name ?? '').split('.').pop() ?? '';
    const type = { webm: 'audio/webm', m4a: 'audio/mp4', ogg: 'audio/ogg', wav: 'audio/wav' }[ext] ?? 'application/octet-stream';
    // The upload is held as base64 text and decoded only here, so byte ranges count in decoded
    // bytes.
    return rangeReply(Buffer.from(data, 'base64'), typeof req.headers.range === 'string' ? req.headers.range : undefined, type);
  });
}
