/*
 * Draws the deletion page as two panes on one sliding track, the notes and the reasons, with the
 * buttons below. The step, the choice and the typed text live in the controller's state, so the
 * panes hold none of their own and follow each change as observers. Presses go back to the
 * controller, which decides whether to move on, show a problem or ask for confirmation. Importing
 * './controller' for its side effect gives the slot its factory, which has to happen before the
 * page looks the controller up.
 */
import { observer } from 'mobx-react-lite';
import { Get, useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import type { CancelAccountController } from './controller';
import { CancelAccountSlot } from './slot';
import { CANCEL_REASONS, OTHER_REASON, REASON_MAX_LENGTH } from './state';
import './controller';
import './cancel_account.css';

/**
 * Drops the focus when a press lands outside a textarea. closest() also accepts a press on
 * something inside one, so tapping within the reason field keeps it focused while the user types.
 */
const unfocus = (e: { target: EventTarget | null }) => {
  if (!(e.target as HTMLElement | null)?.closest?.('textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
};

/** Step 0: what deleting the account means. */
export function CancelAccountInfo() {
  // JSX folds the line breaks of the source into spaces, so the explicit '\n' is what keeps a
  // newline character between the two notes.
  return (
    <div className="cancel-step cancel-info" data-testid="cancel-info">
      <LoadAssetImage name="other/cance_error" format={ImageFormat.svg} width={60} height={60} />
      <h2 className="cancel-heading">注销须知</h2>
      <p className="cancel-notes">
        1. 注销泓岫呼吸账号是不可恢复的操作。为了保护你的合法权益，在开始操作前，请你自行备份拟注销本账号相关的信息和数据。如果你有任何疑问、意见、建议，可与我们联系，我们会给予你必要的帮助。
        {'\n'}
        2. 成功注销后，你将无法再使用本账号，或找回你通过本账号绑定的任何内容和信息 (即使你使用相同手机号码 / 第三方账号再次注册并使用泓岫呼吸) 。
      </p>
    </div>
  );
}

/** Step 1: the reasons, and the reason field while "其他原因" is chosen. */
export const CancelAccountWidget = observer(function CancelAccountWidget({ c }: { c: CancelAccountController }) {
  // The text field below is controlled by reasonText and is mounted just while OTHER_REASON is
  // chosen. Since the text lives in the state, it is there again when the user returns to that
  // reason.
  const s = c.state;
  return (
    <div className="cancel-step cancel-reasons" data-testid="cancel-reasons">
      <div className="cancel-reason-title">
        <span className="cancel-required">*</span>请选择注销原因
      </div>
      <div role="radiogroup" aria-label="注销原因">
        {CANCEL_REASONS.map((label, index) => {
          // The starting value NO_REASON is 100, which matches no row index, so no radio is
          // checked at first.
          const chosen = s.indexSelect === index;
          return (
            <button key={label} type="button" role="radio" aria-checked={chosen} className="cancel-reason-row" data-testid={`cancel-reason-${index}`} onClick={() => c.selectReason(index)}>
              <LoadAssetImage name={chosen ? 'login/select_yes_icon' : 'login/choose_no'} width={16} height={16} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      {s.indexSelect === OTHER_REASON && (
        <div className="cancel-reason-box">
          <textarea
            className="cancel-reason-field"
            data-testid="cancel-reason-text"
            aria-label="注销原因"
            placeholder="请输入注销原因"
            rows={4}
            maxLength={REASON_MAX_LENGTH}
            value={s.reasonText}
            onChange={(e) => c.setReasonText(e.target.value)}
          />
        </div>
      )}
    </div>
  );
});

export const CancelAccountPage = observer(function CancelAccountPage() {
  const c = useController<CancelAccountController>(CancelAccountSlot.key);
  // The step drives the whole layout. A translateX percentage refers to the track's own width, so
  // step 0 gives 0% and step 1 gives -50%, half a track to the left. Both panes stay mounted, and
  // `inert` with aria-hidden keeps the one out of view from being focused, pressed or read out.
  // The main button calls userDelete() at either step and changes just its text, while the button
  // that goes back is offered at step 0 alone.
  const step = c.state.indexStep;
  return (
    <>
      <MyAppBar title="注销账号" isBack actionName="" />
      <div className="cancel-page" data-page="cancel_account" data-step={step} onPointerDown={unfocus}>
        <div className="cancel-pager">
          <div className="cancel-track" style={{ transform: `translateX(${-50 * step}%)` }}>
            <div className="cancel-pane" aria-hidden={step !== 0} inert={step !== 0}>
              <CancelAccountInfo />
            </div>
            <div className="cancel-pane" aria-hidden={step !== 1} inert={step !== 1}>
              <CancelAccountWidget c={c} />
            </div>
          </div>
        </div>
        <div className="cancel-buttons">
          <div className="cancel-button">
            <PillButton fill text={step === 0 ? '同意注销' : '提交注销'} testId="cancel-submit" backgroundColor={Colours.white} textColor={Colours.blueText} outline={Colours.blueText} onPressed={() => c.userDelete()} />
          </div>
          {step === 0 && (
            <div className="cancel-button">
              <PillButton fill text="我再想想" testId="cancel-keep" onPressed={() => Get.back()} />
            </div>
          )}
        </div>
      </div>
    </>
  );
});
