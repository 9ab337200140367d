/*
 * Shows the web game's frame and, until progress reaches 100, a splash that holds either a loading
 * line or a failure message with a retry. The controller owns loading and readiness; the page only
 * reads its state and passes on the back and retry taps.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, useController, useWillPop } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { WebFrame } from '@/common/widgets/web_frame/web_frame';
import type { GameController } from './controller';
import { GameSlot } from './slot';
import './controller';

/** "呼吸训练": the web game in a frame under the game's bar, its splash until the game is ready. */
export const GamePage = observer(function GamePage() {
  const c = useController<GameController>(GameSlot.key);
  // `breath`, `currentBreath`, `maxVolume` and `tick` are not observable, so changes to them alone
  // never redraw this page.
  const s = c.state;
  // the back arrow asks once the game has spoken; the system back and the edge swipe do nothing
  const guard = useCallback(() => false, []);
  useWillPop(guard);
  // The controller decides: on true the page leaves at once, on false nothing more happens here.
  const back = () => {
    if (c.willPop()) Get.back<'/task/game'>();
  };
  // The frame mounts once its controller exists, while the splash is still up, so the game can
  // load and report ready. A retry that moves `loadAttempt` from 0 to 1 changes the key, and React
  // replaces the frame. At progress 100 the failure message goes too, whatever `loadFailed` says.
  return (
    <div className="game-page" data-testid="game-page">
      <header className="game-bar">
        <LoadAssetImage name="game/gema_bar" format={ImageFormat.svg} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <button type="button" className="game-bar-back" aria-label="返回" title="Back" data-testid="app-bar-back" onClick={back}>
          <LoadAssetImage name="ic_back_black" width={24} height={24} color={Colours.white} />
        </button>
        <h1 className="game-bar-title" style={{ color: Colours.white }}>呼吸训练</h1>
      </header>
      <div className="game-body">
        {s.webViewController && <WebFrame key={s.loadAttempt} controller={s.webViewController} title="呼吸训练游戏" />}
        {s.progressValue !== 100 && (
          <div className="game-splash" data-testid="game-splash">
            <LoadAssetImage name="game/splash" format={ImageFormat.svg} fit="cover" style={{ width: '100%', height: '100%' }} />
            {s.loadFailed ? (
              <div className="game-failed" role="alert" data-testid="game-failed">
                <p>游戏加载失败，请检查网络后重试</p>
                <button type="button" className="game-retry" style={{ background: Colours.blueText, color: Colours.white }} onClick={() => c.reload()}>
                  重试
                </button>
              </div>
            ) : (
              <p className="game-loading" role="status">
                正在加载游戏...
              </p>
            )}
          </div>
        )}
      </div>
    </div>
  );
});
