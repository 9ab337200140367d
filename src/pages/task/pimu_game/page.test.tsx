// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';
import { EagleGameSlot } from '@/plugins/eagle_game/game_slot';
import { PimuGameController } from './controller';
import { PimuGamePage } from './page';
import { PimuGameSlot } from './slot';

/**
 * Does nothing when called, since jsdom has no ResizeObserver for the scene to use.
 */
class NoResize {
  observe(): void {}
  disconnect(): void {}
}

describe('eagle game page', () => {
  let game: EagleGameController;
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', NoResize);
    // The callback is dropped and not called, so no animation frame moves the scene between two
    // assertions.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    game = new EagleGameController(() => new FakeAudioPort());
    Get.put(game, { key: EagleGameSlot.key });
    Get.put({ state: { startTime: '' }, addBorg: () => undefined, showGameRun: () => undefined }, { key: InhaleExerciseSlot.key });
    // The arguments arrive as text and intArg parses them: '16' becomes the dives and the target,
    // so the page reads x16 and x0/16.
    const c = new PimuGameController(
      { gameDifficulty: '2', groupCount: '16' },
      { close: () => undefined, borg: async () => null, askLeave: async () => true, ranking: async () => undefined, openExercise: async () => true, connected: () => true, now: () => 0 },
    );
    // Runs before the render, because setConfig fills the counters and the reaction on isStart has
    // to be listening.
    c.initGameConfig();
    Get.put(c, { key: PimuGameSlot.key });
  });
  afterEach(() => {
    // Unmounts the page while its controllers are still registered; the locator is emptied
    // afterwards.
    cleanup();
    locator.reset();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows the dives and the lambs over the scene, and the countdown layer until the game runs', () => {
    render(<PimuGamePage />);
    expect(screen.getByTestId('pimu-score-eagle').textContent).toBe('x16');
    expect(screen.getByTestId('pimu-score-lamb').textContent).toBe('x0/16');
    expect(screen.getByTestId('pimu-countdown').textContent).toBe('5');
    expect(screen.getByTestId('eagle-game')).toBeTruthy();
    act(() => game.start());
    expect(screen.queryByTestId('pimu-countdown')).toBeNull();
    // The reaction also runs toResult here: the Borg form gives null, askLeave answers true, and
    // the page closes through the empty close function.
    act(() => game.slop());
    expect(screen.getByTestId('pimu-countdown')).toBeTruthy();
  });
});
