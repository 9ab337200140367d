/*
 * Runs the song calls against the demo server that the fixture sets up, where `ctx` exposes the
 * last request sent. One group pins the method, path and query of the reading calls. The next
 * posts results built by the body builders and reads them back through the latest and history
 * calls, so its steps depend on their order. The last group needs no request: it checks how song
 * records are parsed and what the training-complete builders make of a recording path or a latest
 * exercise.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/common/models/json';
import { SongModel, historyCursor, HISTORY_PAGE_SIZE, SongDetailEntity } from '@/common/models/task/song_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import {
  TrainingCompleteModel,
  breathTrainingComplete,
  latestExerciseComplete,
  singingComplete,
  vocalComplete,
} from '@/common/models/task/training_complete_model';
import { TimeUtils } from '@/common/utils/time_utils';
import { SongAPI, breathTrainingBody, songsTrainingBody, vocalBody } from './song_api';
import { PATIENT, useDemoServer } from './demo_fixture.test_support';

const ctx = useDemoServer();

describe('SongAPI request shapes', () => {
  // The calls are wrapped in functions because this table is built while tests are collected; the
  // request must go out inside the test, once the fixture's patient is in place.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    ['getSongs', () => SongAPI.getSongs(), 'GET', `/qmx/songsTraining/getSongs/${PATIENT}`, {}],
    ['getSongsDetail', () => SongAPI.getSongsDetail(2), 'GET', '/qmx/songsTraining/getSongsDetail/2', {}],
    ['getSong', () => SongAPI.getSong(), 'GET', '/qmx/practiceSong/getSong', {}],
    ['songsTrainingLatest', () => SongAPI.songsTrainingLatest(), 'GET', '/qmx/songsTraining/latest', { patCode: PATIENT }],
    ['vocalHistoryLatest', () => SongAPI.vocalHistoryLatest(), 'GET', '/qmx/patTasks/vocal/latest', { patCode: PATIENT }],
    ['songsTrainingList', () => SongAPI.songsTrainingList(''), 'GET', `/qmx/songsTraining/history/${PATIENT}`, { patCode: PATIENT, id: '' }],
    ['vocalHistoryList', () => SongAPI.vocalHistoryList('512'), 'GET', '/qmx/patTasks/vocal/history', { patCode: PATIENT, id: '512' }],
  ])('%s', async (_n, call, method, path, query) => {
    expect(((await call()) as { success: unknown }).success).toBe(true);
    // Read only after the reply has been awaited, so the last request is the one this row made.
    expect([ctx.last().method, ctx.last().path, ctx.last().query]).toEqual([method, path, query]);
  });

  // The two calls carry the patient differently: one as a path segment, which leaves a bare
  // trailing slash when empty, the other as a query value, which is still sent as "".
  it('without a patient code: the song path ends in a slash, the history sends an empty patCode', async () => {
    await ctx.setPatient(null);
    await SongAPI.getSongs();
    expect(ctx.last().path).toBe('/qmx/songsTraining/getSongs/');
    await SongAPI.vocalHistoryList('');
    expect(ctx.last().query).toEqual({ patCode: '', id: '' });
  });

  it('asks for song 0 when the song has no id', async () => {
    // null becomes 0 through `id ?? 0`. The server's refusal arrives as a reply with `success`
    // false, not as an exception.
    const reply = await SongAPI.getSongsDetail(null);
    expect(ctx.last().path).toBe('/qmx/songsTraining/getSongsDetail/0');
    expect(reply.success).toBe(false);
  });
});

describe('posted exercises come back from the history', () => {
  it('a singing result is the latest singing and first in its history', async () => {
    // A fixed clock lets the same `executeTime` be compared exactly in the body and in the
    // exercise read back.
    vi.spyOn(TimeUtils, 'getCurrentTime').mockReturnValue('2026-12-21 15:30:00');
    const body = songsTrainingBody(null, 'https://oss.example.cn/rec/1.aac', 1, 95);
    expect(body).toEqual({ patCode: PATIENT, executeTime: '2026-12-21 15:30:00', version: 'v1', patTaskCode: '', data: { recordingUrl: 'https://oss.example.cn/rec/1.aac', songId: 1, singDuration: 95 } });
    expect((await SongAPI.saveSongsTraining(body)).success).toBe(true);

    const latest = (await SongAPI.songsTrainingLatest()).data;
    expect(latest).toMatchObject({ executeTime: '2026-12-21 15:30:00', singDuration: 95, recordingUrl: 'https://oss.example.cn/rec/1.aac', singName: '茉莉花' });
    // "" asks for the first page, which must start with the exercise just posted.
    const first = (await SongAPI.songsTrainingList('')).data!;
    expect(first[0]?.id).toBe(latest?.id);
    // A full page is needed here, or the cursor step below would have nothing further to fetch.
    expect(first).toHaveLength(HISTORY_PAGE_SIZE);
    const second = (await SongAPI.songsTrainingList(historyCursor(first))).data!;
    expect(second.length).toBeLessThan(HISTORY_PAGE_SIZE);
    // Ids fall from page to page: the second page stays strictly below the last id of the first,
    // so no exercise shows up twice.
    expect(second.every((e) => e.id! < first.at(-1)!.id!)).toBe(true);
    const sung = (await SongAPI.getSongs()).data!.find((s) => s.id === 1);
    expect(sung?.isSing).toBe(true);
  });

  it('a voice-practice result without recording, and a video result', async () => {
    const practice = (await SongAPI.getSong()).data!;
    const vocal = vocalBody('PT1', '', practice.songId, 40);
    // Compares the key order too, and shows that "version" is absent, unlike in the singing body.
    expect(Object.keys(vocal)).toEqual(['patCode', 'executeTime', 'patTaskCode', 'data']);
    const saved = await SongAPI.patTasksVocal(vocal);
    // The empty path selects the text for a missing recording, while the record code comes from
    // the saved reply.
    const model = vocalComplete('', saved.data);
    expect(model).toMatchObject({ title: '发声训练', text: '本次唱歌练习已完成\n因权限原因，未能生成歌唱记录', isShowList: true, type: 'VOCAL' });
    expect(model.recordCode).toBe((saved.data as { recordCode: string }).recordCode);
    // The recording was posted as "", yet it reads back as null.
    expect((await SongAPI.vocalHistoryLatest()).data).toMatchObject({ singDuration: 40, recordUrl: null });

    const video = await SongAPI.patTasksBreathTraining(breathTrainingBody(null));
    expect((ctx.last().body as { data: unknown }).data).toEqual({ audioUrl: '' });
    expect(breathTrainingComplete(video.data)).toMatchObject({ title: '呼吸训练', text: '本次呼吸训练已完成', url: null, isShowList: null });
  });
});

describe('song records and the training-complete builders', () => {
  it('reads a missing isSing as false and refuses a fractional id', () => {
    expect(SongModel.fromJson({ id: 1 }).isSing).toBe(false);
    // An id must be a whole number; 1.5 is rejected, not rounded.
    expect(() => SongModel.fromJson({ id: 1.5 })).toThrow(FormatError);
    expect(SongDetailEntity.keys).toEqual(['code', 'data', 'success', 'message']);
  });

  it.each([
    ['with a recording', '/tmp/rec.aac', '本次唱歌练习已完成\n您可点击回放'],
    ['without one', '', '本次唱歌练习已完成\n因权限原因，未能生成歌唱记录'],
  ])('singing %s', (_n, path, text) => {
    expect(singingComplete(path, 'PT9')).toEqual({ title: '结果', text, url: path, recordCode: 'PT9', isShowList: true, type: 'SONGS_TRAINING', isScore: null, singDuration: null });
  });

  it.each([
    ['SONGS_TRAINING', 'https://r/sing.aac'],
    ['VOCAL', 'https://r/voice.aac'],
  ])('the me tab shows a finished %s with its own recording and no rating', (type, url) => {
    const task = TasksModel.create({ title: '歌唱训练', type });
    // Both recording fields are filled on purpose: the task's type decides which one becomes
    // `url`, `recordingUrl` for SONGS_TRAINING and `recordUrl` for VOCAL.
    const latest = { executeTime: null, singDuration: 65, recordingUrl: 'https://r/sing.aac', recordUrl: 'https://r/voice.aac', singName: null, answerCode: null, schemaVersion: null, schemaCode: null, id: 1 };
    // The title is the task's own, but the text is the same for both types. `isScore` is false
    // here, where `singingComplete` leaves it null.
    expect(latestExerciseComplete(task, latest)).toEqual(
      TrainingCompleteModel.create({ title: '歌唱训练', text: '本次发声训练已完成\n您可点击回放', url, type, isScore: false, singDuration: 65 }),
    );
  });
});
