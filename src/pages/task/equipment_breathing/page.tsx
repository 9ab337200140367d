/*
 * Draws the paced breathing exercise from the controller's observable state and sends taps back to
 * that controller. The coach marks come first while `isBreathingStepsShow` is false; once it is
 * true they give way to a prepare countdown that stays up until `prepareTime` reaches 0. The card
 * lies underneath the whole time and hands its element refs to the controller, which the page asks
 * to measure on each frame while a coach mark follows the countdown. Leaving goes through a guard
 * that either lets the pop happen or opens the controller's dialog.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { SoundBtnWidget } from '@/common/widgets/sound_btn_widget';
import { h, sp, w } from '@/common/style/screen';
import type { EquipmentBreathingController } from './controller';
import { EquipmentBreathingSlot } from './slot';
import './controller';
import { BreathingWidget } from './breathing_widget';
import { BLUE, BreathingTrainItem, DISPLAY_FONT, ORANGE } from './breathing_train_item';
import { BreathingStepsPage } from './breathing_steps_page';
import { TARGET_BREATHS } from './state';
import './equipment_breathing.css';

/**
 * Index of the 休息 phase in `TRAINING_LIST`. The pause hint is suppressed there, since not
 * breathing is what that phase asks for.
 */
const REST = 2;

/** The card: animation, pause hint, phase countdown, target and done counts, buttons. */
const BreathingTrainWidget = observer(function BreathingTrainWidget({ c }: { c: EquipmentBreathingController }) {
  // The number shown is one less than `tickCount`: the inhale phase starts at 4 and shows 3, and
  // its last tick of 1 shows 0. This matches the 3, 6 and 10 seconds that the coach marks announce
  // for phases of 4, 7 and 11.
  const s = c.state;
  // A non-empty `uploadNotice` takes over the button row: only the retry is offered, whatever the
  // player state is. In the `stopped` state without a notice no button is drawn, and the row's
  // minimum height keeps its space.
  return (
    <div className="breathing-card" data-testid="breathing-card">
      <BreathingWidget controllerRef={c.breathingKey} />
      <div className="breathing-hint" style={{ fontFamily: DISPLAY_FONT, fontSize: sp(18) }} data-testid="breathing-hint">
        {s.isBreathe && s.trainingIndex !== REST ? '检测到停顿，请不要停下' : ''}
      </div>
      <div style={{ paddingLeft: w(32) }}>
        <BreathingTrainItem boxRef={c.countdownKey} testId="breathing-countdown" label={s.title} number={s.tickCount - 1} unit="秒" color={ORANGE} numberSize={55} unitSize={30} />
      </div>
      <div className="breathing-counts">
        <div ref={c.targetKey} className="breathing-count">
          目标组数<span style={{ color: BLUE }}>{TARGET_BREATHS}</span>
        </div>
        <div className="breathing-count">
          完成组数<span style={{ color: BLUE }} data-testid="breathing-done">{s.trainingCount}</span>
        </div>
      </div>
      {s.uploadNotice !== '' && (
        <div className="breathing-saved" role="status" data-testid="breathing-saved">
          {s.uploadNotice}
        </div>
      )}
      <div className="breathing-buttons" style={{ minHeight: w(110) }}>
        {s.uploadNotice !== '' && <SoundBtnWidget label="重试" playerState="paused" onTap={() => void c.respiratorData()} />}
        {s.uploadNotice === '' && s.audioPlayerState === 'playing' && <SoundBtnWidget label="暂停" imageName="btn_green_icon" playerState="paused" onTap={() => c.paused()} />}
        {s.uploadNotice === '' && s.audioPlayerState === 'paused' && (
          <>
            <SoundBtnWidget label="继续" playerState="playing" onTap={() => c.playing()} />
            <SoundBtnWidget label="停止" playerState="stopped" onTap={() => c.stopped()} />
          </>
        )}
      </div>
    </div>
  );
});

/** "呼吸训练": the paced exercise with its coach marks and prepare countdown. */
export const EquipmentBreathingPage = observer(function EquipmentBreathingPage() {
  const c = useController<EquipmentBreathingController>(EquipmentBreathingSlot.key);
  const s = c.state;
  // the back arrow, system back and edge swipe ask first
  const guard = useCallback(() => {
    // a kept result goes on its own: nothing to ask
    if (c.isKept) return true;
    c.showCloaeDialog();
    return false;
  }, [c]);
  useWillPop(guard);
  // The assertion holds only while `stepsIndex` stays within the list, 0 to 3 for the four steps;
  // this line runs even when the coach marks are hidden.
  const step = s.stepsList[s.stepsIndex]!;
  // With four steps, indexes 0 to 2 give true and 3 gives false, so the last step, about the
  // number of sets, does not follow the countdown.
  const pointsAtCountdown = !s.isBreathingStepsShow && s.stepsIndex + 1 < s.stepsList.length;
  // the countdown settles only once the page has entered (its transition moves it): follow it
  useEffect(() => {
    if (!pointsAtCountdown) return;
    let frame = requestAnimationFrame(function follow() {
      c.findRenderObject();
      // Each frame stores the id of the next request, so the cleanup cancels the one still
      // pending; keeping just the first id would leave the loop running after unmount.
      frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, [c, pointsAtCountdown]);
  return (
    <div className="breathing-page" data-page="equipment_breathing">
      <MyAppBar title="呼吸训练" isBack actionName="" />
      <div className="breathing-body">
        <BreathingTrainWidget c={c} />
      </div>
      {!s.isBreathingStepsShow && <BreathingStepsPage dx={s.dx} dy={s.dy} step={step} isLast={s.stepsIndex + 1 === s.stepsList.length} onNext={() => c.handleStatr()} />}
      {s.isBreathingStepsShow && s.prepareTime > 0 && (
        <div className="breathing-prepare" data-testid="breathing-prepare" style={{ fontFamily: DISPLAY_FONT, color: ORANGE }}>
          <div style={{ fontSize: sp(26), whiteSpace: 'pre-line', textAlign: 'center' }}>{'请根据页面提示\n进行吸-呼操作'}</div>
          <div style={{ fontSize: sp(120), marginTop: h(16) }} data-testid="breathing-prepare-time">
            {s.prepareTime}
          </div>
        </div>
      )}
    </div>
  );
});
