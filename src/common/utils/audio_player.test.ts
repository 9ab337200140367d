/*
 * Drives the shared AudioPlayerUtil over fake audio ports and checks the port calls it makes and
 * what its listeners hear. Before each test the player is dropped and made anew, and its two page
 * listeners write into one log. Tests play the platform's part by emitting states, positions and
 * completions on the main port. Starting a track is asynchronous, so a test flushes before it
 * relies on the current track.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { AudioPlayerState, AudioPlayerUtil, audioStateText, ListenerStateModel } from './audio_player';

/**
 * Lets pending promise callbacks run without timers. A track becomes current only in the
 * continuation after port.play, so one synchronous step is not enough.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('audio player', () => {
  let ports: FakeAudioPort[];
  let sessions: number;
  // Runs on each new port before the player gets it, so a test can prepare a port that is used as
  // soon as it is made.
  let setup: (port: FakeAudioPort) => void;
  const log: string[] = [];
  // A function, because ports is replaced before each test; the player's own port is the first one
  // created.
  const main = () => ports[0]!;
  const a = { id: 1, url: 'https://demo/a.mp3' };
  const b = { id: 2, url: 'https://demo/b.mp3' };
  // Has no http prefix, so the player opens it as a file.
  const c = { id: 3, url: '/tmp/u1-5.webm' };

  beforeEach(() => {
    ports = [];
    sessions = 0;
    setup = () => undefined;
    log.length = 0;
    // Only stores these seams and disposes the previous player's port; the new player is made at
    // its first use.
    AudioPlayerUtil.resetForTest({
      create: () => {
        const port = new FakeAudioPort();
        setup(port);
        ports.push(port);
        return port;
      },
      configureSession: () => {
        sessions += 1;
        return Promise.resolve();
      },
    });
    // This first use makes the player, so ports[0] exists and the session has been requested
    // before the test body starts.
    AudioPlayerUtil.statusListener('page', (s) => log.push(audioStateText(s)));
    AudioPlayerUtil.positionListener('page', (s) => log.push(`s${s}`));
  });
  afterEach(() => AudioPlayerUtil.resetForTest());

  it('is made once, asks for the music session, and opens addresses and file paths by kind', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    AudioPlayerUtil.playerHandle(c);
    await flush();
    expect(ports.length).toBe(1);
    expect(sessions).toBe(1);
    expect(main().calls).toEqual(['play url https://demo/a.mp3', 'play file /tmp/u1-5.webm']);
    expect(AudioPlayerUtil.musicModel).toBe(c);
  });

  it('toggles a track with the same address as the current one, by its state', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    main().emitState('playing');
    // A different object and id with the same address still counts as the current track, since
    // only url is compared.
    AudioPlayerUtil.playerHandle({ ...a, id: 9 });
    main().emitState('paused');
    AudioPlayerUtil.playerHandle({ url: a.url });
    await flush();
    expect(main().calls).toEqual(['play url https://demo/a.mp3', 'pause', 'resume']);
  });

  it('keeps the previous track current until the platform accepts the new one; a refused track never becomes current', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    // Held plays stay pending until settle, which shows the time in which b has been requested but
    // a is still current.
    main().holdPlays = true;
    AudioPlayerUtil.playerHandle(b);
    await flush();
    expect(AudioPlayerUtil.musicModel).toBe(a);
    main().settle();
    await flush();
    expect(AudioPlayerUtil.musicModel).toBe(b);
    main().holdPlays = false;
    // A refused play rejects, so the line that makes the track current is never reached and b
    // stays.
    main().refused.add(c.url);
    AudioPlayerUtil.playerHandle(c);
    await flush();
    expect(AudioPlayerUtil.musicModel).toBe(b);
  });

  it('a seek right after a start starts the track again, then seeks; positions during the seek are stored, not told', async () => {
    main().holdPlays = true;
    AudioPlayerUtil.playerHandle(a);
    // There is no flush after the start, so no track is current yet and seekTo starts a again
    // before it seeks.
    AudioPlayerUtil.seekTo(a, 42_000);
    // Arrives while the seek is pending: the position is stored, but the update returns before the
    // listeners and before the last second is changed.
    main().emitPosition(3_000);
    expect(main().calls).toEqual(['play url https://demo/a.mp3', 'play url https://demo/a.mp3', 'seek 42000']);
    expect(AudioPlayerUtil.position).toBe(3_000);
    await flush();
    main().emitPosition(42_100);
    expect(log).toEqual(['s42']);
  });

  it('seeking the current track does not start it again', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    AudioPlayerUtil.seekTo({ url: a.url }, 0);
    expect(main().calls).toEqual(['play url https://demo/a.mp3', 'seek 0']);
  });

  it('tells each whole second once in a row, starting after 0, and again after a seek back', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    // 0 and 400 are second 0, the initial last second, so they are silent. 1000 gives 1, 4200
    // gives 4, 4900 is 4 again and silent, and 5100 gives 5.
    for (const ms of [0, 400, 1_000, 4_200, 4_900, 5_100]) main().emitPosition(ms);
    AudioPlayerUtil.seekTo(a, 4_000);
    // The seek has to finish first, or the next position would be stored without being told.
    await flush();
    main().emitPosition(4_000);
    expect(log).toEqual(['s1', 's4', 's5', 's4']);
  });

  it('a new track without a reset is told at 0 when the last second told was another', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    main().emitPosition(7_000);
    AudioPlayerUtil.playerHandle(b);
    await flush();
    // Starting a track leaves the last second at 7, so 0 counts as a change. With a last second of
    // 0 it would be silent.
    main().emitPosition(0);
    expect(log).toEqual(['s7', 's0']);
  });

  it('tells every state event in order of registration, repeats too, and leaves unknown platform states aside', async () => {
    AudioPlayerUtil.statusListener('other', (s) => log.push(`other ${s}`));
    // The disposed event maps to no player state, so the state stays playing, yet the listeners
    // are still called; that is the third pair of playing entries.
    for (const s of ['playing', 'playing', 'disposed', 'paused'] as const) main().emitState(s);
    expect(log).toEqual(['AudioPlayerState.playing', 'other playing', 'AudioPlayerState.playing', 'other playing', 'AudioPlayerState.playing', 'other playing', 'AudioPlayerState.paused', 'other paused']);
  });

  it('a throwing listener does not keep the others from hearing', () => {
    const late: AudioPlayerState[] = [];
    AudioPlayerUtil.removeStatusListener('page');
    // Registered before the late listener, so the error is thrown first and the loop has to catch
    // it to reach the next one.
    AudioPlayerUtil.statusListener('bad', () => {
      throw new Error('boom');
    });
    AudioPlayerUtil.statusListener('late', (s) => late.push(s));
    main().emitState('playing');
    expect(late).toEqual([AudioPlayerState.playing]);
  });

  it('removes every record of an owner from the pool it names only', () => {
    AudioPlayerUtil.statusListener('page', (s) => log.push(`second ${s}`));
    // Removes both status records under the page key; the position listener has the same key but
    // sits in another pool, so it still logs s2.
    AudioPlayerUtil.removeStatusListener('page');
    main().emitState('playing');
    main().emitPosition(2_000);
    expect(log).toEqual(['s2']);
    AudioPlayerUtil.removePositionListener('page');
    main().emitPosition(3_000);
    expect(log).toEqual(['s2']);
  });

  it('the end of a track outside a play list is completed, told to the listeners', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    main().emitComplete();
    expect(AudioPlayerUtil.state).toBe(AudioPlayerState.completed);
    expect(log).toEqual(['AudioPlayerState.completed']);
  });

  it('reset pauses a playing track, releases it and forgets it without telling; the next start is from the beginning', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    main().emitState('playing');
    main().emitPosition(6_000);
    // Cleared so that the next check shows only what the reset itself tells, which is nothing.
    log.length = 0;
    await AudioPlayerUtil.resetPlayer();
    expect([AudioPlayerUtil.state, AudioPlayerUtil.musicModel, log]).toEqual([AudioPlayerState.stopped, null, []]);
    AudioPlayerUtil.playerHandle(a);
    await flush();
    // Second 6 was already told before the reset. It is told again because the reset puts the last
    // second back to 0.
    main().emitPosition(6_000);
    expect(main().calls).toEqual(['play url https://demo/a.mp3', 'pause', 'release', 'play url https://demo/a.mp3']);
    expect(log).toEqual(['s6']);
  });

  it('a reset of a paused player does not pause it again', async () => {
    AudioPlayerUtil.playerHandle(a);
    await flush();
    main().emitState('paused');
    await AudioPlayerUtil.resetPlayer();
    expect(main().calls.slice(1)).toEqual(['release']);
  });

  describe('play list', () => {
    // The same objects are used throughout, because the player finds its place in the list by
    // object identity, not by address.
    const list = [a, b, c];

    it.each([
      { name: 'from its first track', pick: undefined, first: a.url },
      { name: 'from a chosen track', pick: b, first: b.url },
    ])('starts $name', async ({ pick, first }) => {
      AudioPlayerUtil.listPlayerHandle(list, pick ? { musicModel: pick } : {});
      await flush();
      expect(main().calls).toEqual([`play url ${first}`]);
    });

    it('without a chosen track only toggles once it plays', async () => {
      AudioPlayerUtil.listPlayerHandle(list);
      await flush();
      main().emitState('playing');
      // List mode is already on and no track is chosen, so this toggles by state: playing pauses
      // here, and paused resumes below.
      AudioPlayerUtil.listPlayerHandle(list);
      main().emitState('paused');
      AudioPlayerUtil.listPlayerHandle(list);
      await flush();
      expect(main().calls).toEqual([`play url ${a.url}`, 'pause', 'resume']);
    });

    it('goes on at the end of each track, and after the last from the first', async () => {
      AudioPlayerUtil.listPlayerHandle(list, { musicModel: b });
      for (let i = 0; i < 3; i += 1) {
        // The next track is looked up from the current one, so each start has to be accepted
        // before its end is emitted. From b the order is c, a, b.
        await flush();
        main().emitComplete();
      }
      await flush();
      expect(main().calls).toEqual([`play url ${b.url}`, `play file ${c.url}`, `play url ${a.url}`, `play url ${b.url}`]);
      // In list mode the end of a track starts the next one and returns before the completed state
      // is set or told.
      expect(log).toEqual([]);
    });

    it('a current track that is not in the list is followed by the first', async () => {
      AudioPlayerUtil.listPlayerHandle(list, { musicModel: b });
      await flush();
      AudioPlayerUtil.playerHandle({ url: 'https://demo/x.mp3' });
      await flush();
      expect(AudioPlayerUtil.musicModel?.url).toBe('https://demo/x.mp3');
      // a single track clears the list mode; the next call does nothing
      AudioPlayerUtil.nextMusic();
      // This track is not in the list, so its index is -1 and nextMusic wraps to position 0, which
      // is a.
      AudioPlayerUtil.listPlayerHandle(list, { musicModel: { url: 'https://demo/y.mp3' } });
      await flush();
      AudioPlayerUtil.nextMusic();
      await flush();
      expect(main().calls.slice(1)).toEqual(['play url https://demo/x.mp3', 'play url https://demo/y.mp3', `play url ${a.url}`]);
    });

    it('a single track clears the list mode, a toggle of it does not', async () => {
      AudioPlayerUtil.listPlayerHandle(list);
      await flush();
      // No playing state was emitted, so this toggle resumes. It returns before list mode is
      // cleared, so the end of a leads on to b.
      AudioPlayerUtil.playerHandle(a);
      main().emitComplete();
      await flush();
      expect(AudioPlayerUtil.musicModel).toBe(b);
      // Another address is a new start, which turns list mode off; its end is then reported as
      // completed.
      AudioPlayerUtil.playerHandle({ url: 'https://demo/x.mp3' });
      await flush();
      main().emitComplete();
      expect(AudioPlayerUtil.state).toBe(AudioPlayerState.completed);
      expect(main().calls).toEqual([`play url ${a.url}`, 'resume', `play url ${b.url}`, 'play url https://demo/x.mp3']);
    });
  });

  describe('length probe', () => {
    it.each([
      { name: 'a known length', duration: 95_300, refused: false, expected: 95_300 },
      { name: 'no length', duration: null, refused: false, expected: null },
      { name: 'a source that cannot be read', duration: 1_000, refused: true, expected: null },
    ])('yields $name from a player of its own, which is released', async ({ duration, refused, expected }) => {
      AudioPlayerUtil.playerHandle(a);
      await flush();
      // Set after the main port was made, so it prepares only the probe's port.
      setup = (port) => {
        port.duration = duration;
        if (refused) port.refused.add(c.url);
      };
      // The probe is created before the first await inside the call, so ports[1] is there at once,
      // without a flush.
      const pending = AudioPlayerUtil.getAudioDuration(c.url);
      const probe = ports[1]!;
      await expect(pending).resolves.toBe(expected);
      // The probe is disposed in all three cases, even when its source is refused, while the main
      // port and its current track stay as they were.
      expect([probe.calls, probe.disposed, main().disposed, AudioPlayerUtil.musicModel]).toEqual([[`source file ${c.url}`], true, false, a]);
    });
  });

  it('builds listener records from a pair', () => {
    const f = () => undefined;
    expect(ListenerStateModel.fromList(['k', f])).toEqual({ key: 'k', listener: f });
  });
});
