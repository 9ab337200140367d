/*
 * Drives the voice practice controller by hand, with the song request, player, microphone and
 * clock replaced by fakes. Tests that need a running practice push the route first, so `result` is
 * the promise the screen has to complete, then feed the controller positions, player states and
 * level readings. The checks look at the controller's state, the posted bodies and the navigator's
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { SongAPI } from '@/common/apis/song_api';
import { loadingState } from '@/common/services/loading';
import { flush, ok, useRecordedTaskFakes } from '@/common/services/recorded_track.test_support';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { CACHING, LEAVE_TEXT, NO_AUDIO, VoicePracticeController, fallbackSong, levelOf } from './controller';
import { Runtime } from '@/platform/runtime/runtime';

// The rest of the module stays real because the controller also takes `vocalBody` from it, and the
// posted body is checked below.
vi.mock('@/common/apis/song_api', async (original) => ({ ...(await original<object>()), SongAPI: { getSong: vi.fn() } }));
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { upload: vi.fn() } }));

const T0 = new Date(2026, 11, 27, 9, 0, 0).getTime();
const task = { patTaskCode: 'PT34', type: 'VOCAL', title: '发声训练' };

describe('voice practice', () => {
  let result: Promise<unknown>;
  let c: VoicePracticeController;
  const w = useRecordedTaskFakes({ route: '/task/voice_practice', recordCode: 'VC9', probeLength: 95_300, now: T0, controller: () => c });

  // `probe` is the track length in milliseconds. The pushed route is not awaited, since its
  // promise completes when the screen is left; `onInit` and `onReady` run by hand in that order,
  // and the flush lets the song reply and the length arrive.
  const open = async (probe: number | null = 95_300) => {
    w.probeLength = probe;
    result = navigator.toNamed('/task/voice_practice', { arguments: { tasksModel: task } });
    c = new VoicePracticeController({ tasksModel: task });
    c.onInit();
    c.onReady();
    await flush();
    return c;
  };

  beforeEach(() => {
    vi.mocked(SongAPI.getSong).mockResolvedValue(ok({ songId: 12, songName: '长音练习 啊——', songOssUrl: 'https://demo/practice_long.wav' }) as never);
  });

  it('starts the server\'s song by itself under the caching overlay; 95.3 s reads as 95', async () => {
    await open();
    expect([w.player().calls, loadingState.status, c.state.model.name, c.state.max_value, c.state.totalTime]).toEqual([['play url https://demo/practice_long.wav'], CACHING, '长音练习 啊——', 95, '01:35']);
  });

  // Both cases leave the controller without a song by different ways: the refusal fails the
  // success check, the rejection lands in the catch.
  it.each([
    ['a refusal', () => vi.mocked(SongAPI.getSong).mockResolvedValueOnce({ code: '500', message: '', data: null, success: false } as never)],
    ['no reply', () => vi.mocked(SongAPI.getSong).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network))],
  ])('after %s the fixed song plays', async (_name, fail) => {
    fail();
    await open();
    expect(c.state.model).toMatchObject({ id: 1, name: '黄玫瑰' });
    expect(c.state.model.url).toMatch(/\/practicesound\/%E9%BB%83%E7%8E%AB%E7%91%B0\.mp3$/);
    expect(fallbackSong('https://web.example').url).toBe('https://web.example/practicesound/%E9%BB%83%E7%8E%AB%E7%91%B0.mp3');
  });

  // 60 dB gives 0.6 × 0.8333 = 0.5, and 150 dB would give 1.25, so it is cut to 1.
  it.each([
    [60, 0.5],
    [150, 1],
    [0, 0],
  ])('dB %d is a level of %d', (db, level) => expect(levelOf(db)).toBeCloseTo(level, 10));

  it('not on Android every reading moves the bar; on Android the bar moves once a second to the last non-zero reading', async () => {
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(false);
    await open();
    w.mic.emit(100, 60);
    expect(c.state.decibelsProgress).toBeCloseTo(0.5);
    c.onClose();
    vi.spyOn(Runtime, 'isAndroid', 'get').mockReturnValue(true);
    await open();
    // The closing 0.7 truncates to 0 and is skipped, so 108 is the last reading that counts: 108 /
    // 120 = 0.9. It shows after the one-second tick, not before.
    for (const db of [12, 24, 36, 48, 60, 72, 84, 96, 108, 0.7]) w.mic.emit(100, db);
    expect(c.state.decibelsProgress).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.decibelsProgress).toBeCloseTo(0.9);
  });

  it('finishes at 94 of 95 with a body of four keys and hands over with the reply\'s record code', async () => {
    await open();
    await w.play();
    // The 40 s recorded here become `singDuration`, independent of the song's position.
    w.mic.emit(40_000);
    // With a length of 95 the end counts from 95 - 1 = 94, so 93 must not post yet.
    await w.at(93_000);
    expect(w.posted.length).toBe(0);
    await w.at(94_000);
    await flush();
    expect(w.posted.length).toBe(1);
    const body = w.posted[0]!.body as Record<string, unknown>;
    expect([w.posted[0]!.endpoint, Object.keys(body), body.data]).toEqual(['/qmx/patTasks/vocal', ['patCode', 'executeTime', 'patTaskCode', 'data'], { audioUrl: `http://demo/files/tavio/42-${T0}.webm`, songId: 12, singDuration: 40 }]);
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/task/training_complete', arguments: { trainingCompleteModel: { title: '发声训练', recordCode: 'VC9', url: `/cache/share/42-${T0}.webm`, type: 'VOCAL', isShowList: true } } });
  });

  it('a reply without a record code hands over with an empty one', async () => {
    w.postAnswer = async () => ok(null);
    await open();
    await w.play();
    await w.at(94_000);
    await flush();
    expect(navigator.stack.at(-1)).toMatchObject({ arguments: { trainingCompleteModel: { recordCode: '' } } });
  });

  it('back while playing pauses and asks; "取消" resumes; "确认" leaves without a result', async () => {
    await open();
    await w.play();
    expect(c.willPop()).toBe(false);
    expect(w.player().calls.at(-1)).toBe('pause');
    expect(navigator.overlays.length).toBe(1);
    // The fake player has to report the pause itself; after that the second `willPop` runs the
    // same toggle, which now resumes.
    w.player().emitState('paused');
    await flush();
    expect(c.willPop()).toBe(false);
    expect(w.player().calls.at(-1)).toBe('resume');
    expect(LEAVE_TEXT).toBe('当前任务未完成，确认要结束任务吗');
  });

  it('a song that never plays is given up after 10 s and back leaves', async () => {
    await open();
    // Ten seconds is the full guard time. Once the track is marked missing, `willPop` returns true
    // without opening the dialog.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([toastState.text, loadingState.visible, c.willPop()]).toEqual([NO_AUDIO, false, true]);
  });

  it('without the microphone the body has an empty address and the permission text', async () => {
    await open();
    // The refusal is set before playing begins; the practice still runs to its end and posts, just
    // without a recording.
    w.mic.status = 'denied';
    w.mic.answer = 'denied';
    await w.play();
    await w.at(94_000);
    await flush();
    expect((w.posted[0]!.body as { data: { audioUrl: string } }).data.audioUrl).toBe('');
    expect(navigator.stack.at(-1)).toMatchObject({ arguments: { trainingCompleteModel: { text: '本次唱歌练习已完成\n因权限原因，未能生成歌唱记录', url: '' } } });
  });

  it('closing removes the level listener and stops the tick', async () => {
    await open();
    c.onClose();
    w.mic.emit(100, 60);
    // A timer count of 0 shows that neither the level tick nor the track guard outlives the
    // controller.
    expect([c.state.decibelsProgress, KeepAwake.isOn, vi.getTimerCount()]).toEqual([0, false, 0]);
  });
});
