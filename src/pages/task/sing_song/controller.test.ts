/*
 * Drives the singing controller from the song list to the posted result, with the song and upload
 * APIs mocked and the player, microphone and clock faked. The open helper pushes the route, runs
 * the lifecycle by hand and picks the second song; tests then feed player states and positions
 * through w and read the calls it recorded. A flush is needed after steps that start promises,
 * because the state changes only once the mocked replies have settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { SongAPI } from '@/common/apis/song_api';
import { LoginAPI } from '@/common/apis/login_api';
import { ResultOutbox } from '@/common/services/result_outbox';
import { loadingState } from '@/common/services/loading';
import { flush, ok, useRecordedTaskFakes } from '@/common/services/recorded_track.test_support';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { CACHING, NO_AUDIO, SingSongController } from './controller';

// The other exports stay real because the controller builds the posted body with songsTrainingBody
// from this same module.
vi.mock('@/common/apis/song_api', async (original) => ({ ...(await original<object>()), SongAPI: { getSongs: vi.fn(), getSongsDetail: vi.fn() } }));
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { upload: vi.fn() } }));

/**
 * The two addresses must differ, since the controller recognises its current track by url. The
 * time of 245 does not decide the end: the tests expect a max_value of 12 from the probed 12,400
 * ms.
 */
const detail = { id: 2, name: '我和我的祖国', lyric: '[00:00.00]我和我的祖国\n[00:04.00]一刻也不能分割', accompany: 'https://demo/2_accompany.wav', songUrl: 'https://demo/2.wav', code: null, time: 245, url: null, skipEnd: null };
/**
 * Months count from 0, so 11 is December, which gives the executeTime "2026-12-27 09:00:00"
 * expected below.
 */
const T0 = new Date(2026, 11, 27, 9, 0, 0).getTime();
const task = { patTaskCode: 'PT21', type: 'SONGS_TRAINING', title: '歌唱训练' };

describe('singing task', () => {
  let result: Promise<unknown>;
  let c: SingSongController;
  // The controller is passed as a getter because c is assigned only later, inside each test.
  const w = useRecordedTaskFakes({ route: '/task/sing_song', recordCode: 'ST1', probeLength: 12_400, now: T0, controller: () => c });

  /** Opens the page and sings up to the start of the accompaniment. */
  const open = async (probe: number | null = 12_400) => {
    w.probeLength = probe;
    // The route must be on the stack first, so that the controller's Get.back has something to
    // close. The promise is kept unawaited, as it settles only then.
    result = navigator.toNamed('/task/sing_song', { arguments: { tasksModel: task } });
    c = new SingSongController({ tasksModel: task });
    c.onInit();
    c.onReady();
    await flush();
    // Choosing a song starts the detail request without returning its promise, hence the second
    // flush.
    c.handleSingListItem(c.state.songList[1]!);
    await flush();
    return c;
  };

  beforeEach(() => {
    vi.mocked(SongAPI.getSongs).mockResolvedValue(ok([{ id: 1, name: '茉莉花', time: 168, isSing: true }, { id: 2, name: '我和我的祖国', time: 245, isSing: false }]) as never);
    vi.mocked(SongAPI.getSongsDetail).mockResolvedValue(ok(detail) as never);
  });

  it('lists the songs, then starts the accompaniment of the chosen one under the caching overlay', async () => {
    await open();
    expect([c.state.songList.length, c.state.pageIndex, c.state.listReply, KeepAwake.isOn]).toEqual([2, 1, 'received', true]);
    expect(SongAPI.getSongsDetail).toHaveBeenCalledWith(2);
    expect(w.player().calls).toEqual(['play url https://demo/2_accompany.wav', 'play url https://demo/2_accompany.wav', 'seek 0']);
    // The overlay still shows because no playing state has been emitted yet. The original's id is
    // the song's id plus one, 2 + 1 = 3, which keeps the two tracks apart.
    expect([loadingState.status, c.state.lyricModel?.lines.length, c.state.originalSong]).toEqual([CACHING, 2, { id: 3, url: 'https://demo/2.wav' }]);
    expect([c.state.max_value, c.state.totalTime]).toEqual([12, '00:12']);
  });

  it('a song list that fails offers a retry', async () => {
    vi.mocked(SongAPI.getSongs).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    // The open helper would not do here: it picks a song from the list, which is still empty after
    // the failure.
    c = new SingSongController({ tasksModel: task });
    c.onInit();
    c.onReady();
    await flush();
    expect(c.state.listReply).toBe('failed');
    await c.getSongs();
    expect([c.state.listReply, c.state.songList.length]).toEqual(['received', 2]);
  });

  it('a song detail that fails offers a retry, which starts the song', async () => {
    // This reply resolves but is not a success, so it takes the branch after the catch; no track
    // may start from it.
    vi.mocked(SongAPI.getSongsDetail).mockResolvedValueOnce({ code: '404', message: '歌曲不存在', data: null, success: false } as never);
    await open();
    expect([c.state.detailReply, w.player().calls]).toEqual(['failed', []]);
    // The chosen song is still in the state, so the retry needs no new choice.
    await c.getSongsDetail();
    expect([c.state.detailReply, w.player().calls[0]]).toEqual(['received', 'play url https://demo/2_accompany.wav']);
  });

  it('the player drives the recorder: the first play starts it, a pause pauses, a play resumes', async () => {
    await open();
    await w.play();
    w.player().emitState('paused');
    await flush();
    await w.play();
    expect(w.mic.calls.filter((x) => ['start', 'pause', 'resume'].includes(x))).toEqual(['start', 'pause', 'resume']);
    expect(loadingState.visible).toBe(false);
  });

  // With a max_value of 12 the song ends from second 11 on, so 9 must not finish it.
  it('finishes once, at the first second at or past the length less one, and hands over with the recording', async () => {
    await open();
    await w.play();
    for (const ms of [1_000, 2_000, 9_000]) await w.at(ms);
    // The posted singDuration comes from the recorder, not from the track: 10,500 ms of recording
    // gives 10.
    w.mic.emit(10_500);
    // second 11 is skipped: 12 still finishes
    await w.at(12_000);
    // Another position past the end must not post again; the finishing flag stays set after the
    // hand-over.
    await w.at(12_300);
    await flush();
    expect(w.posted.length).toBe(1);
    expect(w.posted[0]).toEqual({
      endpoint: '/qmx/songsTraining/save',
      body: { patCode: expect.any(String), executeTime: '2026-12-27 09:00:00', version: 'v1', patTaskCode: 'PT21', data: { recordingUrl: `http://demo/files/tavio/42-${T0}.webm`, songId: 2, singDuration: 10 } },
    });
    // The page closes with true before the completion page is opened, so the caller's promise
    // resolves although a new route is on top.
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.at(-1)).toMatchObject({
      name: '/task/training_complete',
      arguments: { trainingCompleteModel: { title: '结果', text: '本次唱歌练习已完成\n您可点击回放', url: `/cache/share/42-${T0}.webm`, recordCode: 'PT21', isShowList: true, type: 'SONGS_TRAINING' } },
    });
  });

  it('with an unknown length the end of the track itself finishes the song', async () => {
    await open(null);
    await w.play();
    // Positions are ignored while max_value is 0, so even 30 s does not end the song.
    await w.at(30_000);
    expect(w.posted.length).toBe(0);
    w.player().emitComplete();
    await flush();
    expect(w.posted.length).toBe(1);
  });

  it('switching at 42 s starts the original and goes on at 42 s after 200 ms; back to the accompaniment at the then current second', async () => {
    // At 180 s the end lies at second 179, far enough from 42 and 50 not to interfere.
    await open(180_600);
    await w.play();
    await w.at(42_000);
    w.player().calls.length = 0;
    c.originalSonghandle();
    // The flag is true while the accompaniment is current, so false goes with the original's
    // address.
    expect([c.state.isOriginalSong, w.player().calls, loadingState.status]).toEqual([false, ['play url https://demo/2.wav'], CACHING]);
    // Stopping at 199 ms and then adding 1 ms pins the seek to exactly SWITCH_SEEK_MS.
    await vi.advanceTimersByTimeAsync(199);
    expect(w.player().calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.player().calls).toEqual(['play url https://demo/2.wav', 'seek 42000']);
    await w.play();
    await w.at(50_000);
    c.originalSonghandle();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.player().calls.slice(2)).toEqual(['play url https://demo/2_accompany.wav', 'seek 50000']);
    expect(c.state.max_value).toBe(180);
  });

  it('a track that does not play within 10 s is given up: overlay gone, player reset, "音频不存在", back leaves', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([loadingState.visible, toastState.text, AudioPlayerUtil.musicModel, w.player().calls.at(-1)]).toEqual([false, NO_AUDIO, null, 'release']);
    // The missing track lets the singing view leave without its question.
    expect(c.willPop()).toBe(true);
  });

  it('the singing view asks before leaving; the list does not', async () => {
    c = new SingSongController({ tasksModel: task });
    c.onInit();
    expect(c.willPop()).toBe(true);
    // The first controller is closed before open makes another, as both would use the same
    // recorder and player.
    c.onClose();
    await open();
    await w.play();
    expect(c.willPop()).toBe(false);
    expect(navigator.overlays.length).toBe(1);
  });

  it('"重唱" rebuilds the lyrics and goes back to 0 while the recording runs on', async () => {
    await open();
    await w.play();
    await w.at(5_000);
    // Parsing the same text again gives a new object, so comparing identity shows that the lyrics
    // were rebuilt.
    const before = c.state.lyricModel;
    w.player().calls.length = 0;
    c.againPlay();
    expect([w.player().calls, c.state.lyricModel === before, w.mic.calls.filter((x) => x === 'stop')]).toEqual([['seek 0'], false, []]);
  });

  it('without the microphone the song still ends, with an empty address and the permission text', async () => {
    await open();
    // The refusal must be set before the first play, because that is what starts the recorder.
    w.mic.status = 'denied';
    w.mic.answer = 'denied';
    await w.play();
    await w.at(11_000);
    await flush();
    expect((w.posted[0]!.body as { data: { recordingUrl: string } }).data.recordingUrl).toBe('');
    expect(LoginAPI.upload).not.toHaveBeenCalled();
    expect(navigator.stack.at(-1)).toMatchObject({ arguments: { trainingCompleteModel: { text: '本次唱歌练习已完成\n因权限原因，未能生成歌唱记录', url: '' } } });
  });

  it('an upload without reply keeps the recording with the result, which goes on; later it is uploaded and posted once', async () => {
    await open();
    await w.play();
    vi.mocked(LoginAPI.upload).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network)).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    await w.at(11_000);
    await vi.advanceTimersByTimeAsync(0);
    expect([w.posted.length, toastState.text]).toEqual([0, '网络不可用，结果已保存，将在网络恢复后自动上传']);
    const outbox = ResultOutbox.to;
    // The entry holds the local path and the name of the body key, recordingUrl, which the later
    // upload's address fills.
    expect(outbox.entries[0]).toMatchObject({ recording: { path: `/cache/share/42-${T0}.webm`, field: 'recordingUrl' }, lookup: 'songsTrainingHistory', taskCode: 'PT21' });
    await expect(result).resolves.toBe(true);
    await outbox.flush();
    expect(w.posted.length).toBe(1);
    expect((w.posted[0]!.body as { data: { recordingUrl: string } }).data.recordingUrl).toBe(`http://demo/files/tavio/42-${T0}.webm`);
  });

  it('a refused post is shown and the page stays', async () => {
    // A refusal yields "stay", which clears the finishing flag, so the song can end and post
    // again.
    w.postAnswer = async () => ({ code: '400', message: '训练数据格式错误', data: null, success: false });
    await open();
    await w.play();
    await w.at(11_000);
    await flush();
    expect([toastState.text, navigator.stack.at(-1)?.name]).toEqual(['训练数据格式错误', '/task/sing_song']);
  });

  it('closing resets the player, stops the recorder and lets the screen sleep', async () => {
    await open();
    await w.play();
    c.onClose();
    await flush();
    // A playing state after closing must no longer reach the recorder: its last call stays "stop".
    w.player().emitState(AudioPlayerState.playing);
    expect([KeepAwake.isOn, w.mic.calls.at(-1), AudioPlayerUtil.musicModel]).toEqual([false, 'stop', null]);
  });
});
