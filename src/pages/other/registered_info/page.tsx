/*
 * Draws the sign-up wizard: a progress bar over a swipeable pager of questions. The controller
 * holds the state, with the step index and current answer in `c.state` and `c.current`, and the
 * slide position in `c.pager`. The pager turns finger movement into `setDrag` and `release` calls,
 * and `RegLableWidget` picks the input for the current step by its `type`. Answers flow back
 * through controller calls, after which the observer components redraw. The bare `./controller`
 * import loads that module at run time, since the named import beside it is type-only and is
 * erased.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import type { RegisteredInfoEntity } from '@/common/models/other/registered_info_entity';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { TextFieldItem } from '@/common/widgets/text_field_item';
import type { RegisteredInfoController } from './controller';
import { RegisteredInfoSlot } from './slot';
import { STEP_COUNT, canAdvance, chosenPositions } from './steps';
import './controller';
import './registered_info.css';

const DISABLED = Colours.blueDisabled;

/**
 * While disabled, the button gets no handler as well as the grey colour, so a tap cannot reach the
 * controller with an unfinished answer.
 */
function NextButton({ enabled, onPressed, testId = 'reg-next' }: { enabled: boolean; onPressed: () => void; testId?: string }) {
  return (
    <div className="reg-next">
      <PillButton fill testId={testId} text="下一步" backgroundColor={enabled ? Colours.blueText : DISABLED} onPressed={enabled ? onPressed : undefined} />
    </div>
  );
}

/** "select_icon": 女 "0", 男 "1"; a tap stores and advances. */
function RegGenderWidget({ c, step }: { c: RegisteredInfoController; step: RegisteredInfoEntity }) {
  // The answer is compared as a string, so until the value is '0' or '1' neither picture is lit.
  // No next button is needed, because the tap itself moves on.
  return (
    <div className="reg-gender">
      <RegGenderClun label="女" chosen={step.value === '0'} picture="woman" onTap={() => c.changeRegisteredInfo(step, '0')} />
      <RegGenderClun label="男" chosen={step.value === '1'} picture="man" onTap={() => c.changeRegisteredInfo(step, '1')} />
    </div>
  );
}

/**
 * The asset name joins picture and state: 'woman' when chosen loads `login/woman_yes`, otherwise
 * `login/woman_no`.
 */
function RegGenderClun({ label, chosen, picture, onTap }: { label: string; chosen: boolean; picture: string; onTap: () => void }) {
  return (
    <button type="button" className={`reg-gender-item${chosen ? ' chosen' : ''}`} data-testid={`gender-${label}`} aria-pressed={chosen} onClick={onTap}>
      <LoadAssetImage name={`login/${picture}_${chosen ? 'yes' : 'no'}`} width="100%" height="100%" style={{ width: 'calc(120px * var(--sr, 1))', height: 'calc(120px * var(--sr, 1))' }} />
      <span>{label}</span>
    </button>
  );
}

/** "textField": the name, kept as typed. */
function RegTextFieldWidget({ c, step }: { c: RegisteredInfoController; step: RegisteredInfoEntity }) {
  // Typing goes through `typeName`, and the button then submits what `c.current` holds at the
  // moment of the tap. A name of spaces keeps the button disabled, because `canAdvance` trims text
  // fields.
  return (
    <div className="reg-name">
      <div data-testid="reg-name-field">
        <TextFieldItem initialText={step.value ?? ''} hintText="请输入您的姓名" maxLength={10} height={70} textAlign="center" onChanged={(text) => c.typeName(text)} />
      </div>
      <NextButton enabled={canAdvance(step)} onPressed={() => c.changeRegisteredInfo(c.current, c.current.value ?? '')} />
    </div>
  );
}

/** "text": the picked number; a tap on it reopens the picker. */
function RegSelectWidget({ c, step }: { c: RegisteredInfoController; step: RegisteredInfoEntity }) {
  // Reopening the picker goes through the page-change call with the current index, so the step
  // stays the same. The button passes no value, unlike the name step. The age step starts at '42',
  // so its button is enabled without a pick.
  return (
    <div className="reg-select">
      <button type="button" className="reg-number" data-testid="reg-number" onClick={() => c.pagePageChanged(c.state.indexStep, { isShowPicker: true })}>
        <span className="reg-number-value">{step.value ?? '0'}</span>
        <span className="reg-number-unit">{step.unit}</span>
      </button>
      <NextButton enabled={canAdvance(step)} onPressed={() => c.nextPage()} />
    </div>
  );
}

/** "textWrap": chips; "以上全无" excludes the others. */
function RegTextWrapWidget({ c, step }: { c: RegisteredInfoController; step: RegisteredInfoEntity }) {
  // The value is a comma-separated list of positions: '0,2' lights the first and third chips. Null
  // or an empty string gives an empty set, and `canAdvance` then disables the button too. Labels
  // serve as React keys below, so they must be unique within a step.
  const chosen = new Set(chosenPositions(step.value));
  return (
    <div className="reg-wrap-box">
      <div className="reg-wrap">
        {(step.btnArray ?? []).map((label, p) => (
          <button type="button" key={label} className={`reg-chip${chosen.has(p) ? ' chosen' : ''}`} aria-pressed={chosen.has(p)} data-testid={`chip-${p}`} onClick={() => c.toggleOption(p)}>
            {label}
          </button>
        ))}
      </div>
      <NextButton enabled={canAdvance(step)} onPressed={() => c.changeRegisteredInfo(c.current, c.current.value ?? '')} />
    </div>
  );
}

/** "btn": one full-width answer a row; a tap stores its position and advances. */
function RegArchivesWidget({ c, step }: { c: RegisteredInfoController; step: RegisteredInfoEntity }) {
  // The answer is a single position kept as text, so '1' marks the second row. A step without
  // `btnArray` draws no rows.
  return (
    <div className="reg-archives">
      {(step.btnArray ?? []).map((label, p) => (
        <RegArchivesBtn key={label} label={label} chosen={step.value === String(p)} onTap={() => c.changeRegisteredInfo(step, String(p))} />
      ))}
    </div>
  );
}

function RegArchivesBtn({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`reg-archives-btn${chosen ? ' chosen' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}

/** One page of the pager: the step on screen, whichever page this is. */
const RegLableWidget = observer(function RegLableWidget({ c }: { c: RegisteredInfoController }) {
  // Reading the step here, inside an observer, is what subscribes the page to changes. The input
  // widgets above are plain components and are redrawn through this one.
  const step = c.current;
  // A new key makes React mount a fresh text field when the step index changes, instead of reusing
  // one that still holds its earlier internal state.
  const key = `${c.state.indexStep}`;
  // A type not matched below leaves this null, and the page then shows its title without an input.
  let control = null;
  if (step.type === 'select_icon') control = <RegGenderWidget c={c} step={step} />;
  else if (step.type === 'textField') control = <RegTextFieldWidget key={key} c={c} step={step} />;
  else if (step.type === 'text') control = <RegSelectWidget c={c} step={step} />;
  else if (step.type === 'textWrap') control = <RegTextWrapWidget c={c} step={step} />;
  else if (step.type === 'btn') control = <RegArchivesWidget c={c} step={step} />;
  return (
    <div className="reg-page">
      <LoadAssetImage name="login/registered_log" style={{ width: 'calc(80px * var(--sr, 1))', height: 'calc(110px * var(--sr, 1))' }} />
      <div className="reg-title-card">
        <span>{step.title}</span>
      </div>
      {control}
    </div>
  );
});

/**
 * Turns pointer events into pager movement. The gesture is kept in refs, so recording it causes no
 * redraw; what redraws the track is the change of `pager.drag`, `pager.page` or `pager.duration`.
 */
const Pager = observer(function Pager({ c }: { c: RegisteredInfoController }) {
  const pager = c.pager;
  // Null means no press is being followed. Inside it, `horizontal` is null until the direction is
  // decided, then stays true or false for the rest of the gesture.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(375);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A press that begins in an input is left to that input, so moving the caret or selecting text
    // does not slide the page.
    if ((e.target as HTMLElement).closest('input')) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
    // The width is measured at each press because `release` derives its threshold from it. An
    // element without layout reports 0, which falls back to 375.
    width.current = e.currentTarget.clientWidth || 375;
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction is decided once, after more than 8 px of combined movement. With dx 6 and dy 3
    // the sum is 9 and the gesture is horizontal; dx 4 and dy 6 make it vertical, and so does a
    // tie.
    if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (s.horizontal) pager.setDrag(dx);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    // A vertical gesture set no drag, so there is nothing to release. At width 375 the threshold
    // is max(40, 75) = 75 px: a drag of -80 turns to the next page, while -60 slides back in 200
    // ms.
    if (s?.horizontal && s.id === e.pointerId) pager.release(width.current);
  };
  // On page 2 with the finger 30 px to the left this gives `calc(-200% + -30px)`. The transition
  // is off while `drag` is not 0, so the track follows the finger without lag.
  const offset = `calc(${-pager.page * 100}% + ${pager.drag}px)`;
  // Slots more than one page away stay empty but keep their place, so the percentages still hold:
  // on page 3 of the seven, slots 2 to 4 are filled. The step index is tested as well, so its slot
  // is filled even when the pager stands elsewhere.
  return (
    <div className="reg-pager" data-testid="reg-pager" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      <div className="reg-track" style={{ transform: `translateX(${offset})`, transition: pager.drag !== 0 ? 'none' : `transform ${pager.duration}ms linear` }}>
        {Array.from({ length: STEP_COUNT }, (_, i) => (
          <div className="reg-slot" key={i} aria-hidden={i !== c.state.indexStep}>
            {Math.abs(i - pager.page) <= 1 || i === c.state.indexStep ? <RegLableWidget c={c} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
});

export const RegisteredInfoPage = observer(function RegisteredInfoPage() {
  const c = useController<RegisteredInfoController>(RegisteredInfoSlot.key);
  // Counted from one, so the first of seven steps shows about 14% and the last shows 100%.
  const progress = (c.state.indexStep + 1) / STEP_COUNT;
  return (
    <>
      <MyAppBar title="" isBack={false} actionName="" />
      <div className="reg-info" data-page="registered_info">
        <div className="reg-progress" role="progressbar" aria-label="填写进度" aria-valuemin={1} aria-valuemax={STEP_COUNT} aria-valuenow={c.state.indexStep + 1} data-testid="reg-progress">
          <div className="reg-progress-bar" style={{ width: `${progress * 100}%` }} />
        </div>
        <Pager c={c} />
      </div>
    </>
  );
});

