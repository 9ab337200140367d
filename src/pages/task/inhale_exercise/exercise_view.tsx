/*
 * Draws the exercise as three panes on one horizontal track: choosing targets, measuring breaths,
 * and the result. The panes hold no state of their own; they read the controller's MobX state and
 * pass taps to its methods, and observer redraws them when that state changes. The controller
 * alone moves pageIndex, which shifts the track and decides which pane accepts input. All three
 * panes stay mounted, so each must render sensibly before its turn, for example the result pane
 * while nothing has been posted. Importing the controller module for its side effect registers the
 * factory that the view's slot lookup relies on.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { NewLineWidget } from '@/common/widgets/line_widget';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import type { InhaleExerciseController } from './controller';
import { InhaleExerciseSlot } from './slot';
import './controller';
import { breathMl, completePercent, difficultyText, peakFlow, reached, roundHalfAway } from './inhale_rules';
import './inhale_exercise.css';

/**
 * The values go to setDifficulty, which uses them as keys into REACH_OF. 0 is left out because
 * next() reads it as nothing chosen.
 */
const DIFFICULTIES = [
  { value: 1, text: '简单' },
  { value: 2, text: '中等' },
  { value: 3, text: '较难' },
];
/**
 * The labels must agree with setStrength, which computes the target as 8 times the value: 2 gives
 * 16 groups. Changing a text here does not change the target.
 */
const STRENGTHS = [
  { value: 1, text: '8组' },
  { value: 2, text: '16组' },
  { value: 3, text: '24组' },
];

/**
 * A single-choice row driven entirely by value. When value matches no item, such as 0, no segment
 * is marked, which is how an unchosen target looks.
 */
function Segments({ title, items, value, onTap, testId }: { title: string; items: typeof DIFFICULTIES; value: number; onTap: (v: number) => void; testId: string }) {
  return (
    <section className="inhale-group">
      <h2 className="inhale-heading">{title}</h2>
      <div className="inhale-segments" role="radiogroup" aria-label={title} data-testid={testId}>
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="radio"
            aria-checked={item.value === value}
            className={item.value === value ? 'inhale-segment inhale-segment-on' : 'inhale-segment'}
            data-testid={`${testId}-${item.value}`}
            onClick={() => onTap(item.value)}
          >
            {item.text}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Difficulty, strength, the daily-default box and "开始锻炼". */
const TargetSetPage = observer(function TargetSetPage({ c }: { c: InhaleExerciseController }) {
  // Ticking the box only flips s.checked; the levels are written to storage when next() runs with
  // both chosen.
  const s = c.state;
  return (
    <div className="inhale-pane inhale-targets">
      <div className="inhale-targets-body">
        <Segments title="难度选择" items={DIFFICULTIES} value={s.difficulty} onTap={(v) => c.setDifficulty(v)} testId="inhale-difficulty" />
        <Segments title="强度选择" items={STRENGTHS} value={s.strength} onTap={(v) => c.setStrength(v)} testId="inhale-strength" />
      </div>
      <button type="button" role="checkbox" aria-checked={s.checked} className="my-row-button inhale-default" data-testid="inhale-default" onClick={() => c.setChecked()}>
        <LoadAssetImage name={s.checked ? 'ic_checkbox_checked' : 'ic_checkbox'} format={ImageFormat.svg} width={16} height={16} />
        <span>默认以此为每日锻炼目标</span>
      </button>
      <div className="inhale-actions">
        <PillButton text="开始锻炼" onPressed={() => c.next()} testId="inhale-start" />
      </div>
    </div>
  );
});

function Summary({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div className="inhale-summary-item">
      {label}
      <span className="inhale-summary-number" data-testid={testId}>
        {value}
      </span>
      组
    </div>
  );
}

/** The live test: counts, the breath chart, the prompt or the records, record and redo. */
export const InhaleTestPage = observer(function InhaleTestPage({ c }: { c: InhaleExerciseController }) {
  const s = c.state;
  // Adds the breath in progress to a new array, so the chart follows it live while s.curves stays
  // untouched. The records table and the target check use s.curves alone, so an unfinished breath
  // is drawn but not counted.
  const curves = s.currentCurve.length > 0 ? [...s.curves, s.currentCurve] : s.curves;
  // Must match the controller's targetReached, which decides what addRecord does; otherwise the
  // label would promise a different action. The check for a positive target keeps 0 breaths of 0
  // from counting as complete.
  const atTarget = s.targetGroupCont > 0 && s.curves.length >= s.targetGroupCont;
  // s.testing covers the whole measurement, while s.isStart turns true only once the flow passes
  // the breath threshold; the prompt follows the first and the chart the second. When a breath
  // ends, stop() clears testing at once but refreshes the counts after the stop frame has been
  // sent, so the table can show a new row before the summary includes it. Redo stays enabled while
  // measuring, because reStart handles that case itself.
  return (
    <div className="inhale-pane inhale-test" data-testing={s.testing} data-breath={s.isStart}>
      <div className="inhale-summary" data-testid="inhale-summary">
        <Summary label="目标" value={s.targetGroupCont} testId="inhale-target" />
        <Summary label="完成" value={s.groupCont} testId="inhale-done" />
        <Summary label="达标" value={s.reachCont} testId="inhale-reached" />
      </div>
      <div className="inhale-chart">
        <NewLineWidget curves={curves} maxX={s.maxX} maxY={s.maxY} reach={s.reach} testing={s.isStart} />
      </div>
      {s.testing ? (
        <div className="inhale-prompt" role="status" data-testid="inhale-prompt">
          请用力、快速吸气
        </div>
      ) : (
        <div className="inhale-records" role="table" aria-label="吸气记录">
          <div className="inhale-row inhale-row-head" role="row">
            <span role="columnheader">组数</span>
            <span role="columnheader">深吸气量(ml)</span>
            <span role="columnheader">流速(L/min)</span>
            <span role="columnheader">是否达标</span>
          </div>
          <div className="inhale-rows" role="rowgroup" ref={c.recordsKey} data-testid="inhale-records">
            {s.curves.map((curve, i) => {
              // The same function and limit as setStatistics, so the rows marked here agree with
              // the reached count.
              const ok = reached(curve, s.reach);
              // The index works as a key because breaths are only appended or removed at the end,
              // so an existing row keeps its position.
              return (
                <div key={i} className="inhale-row" role="row" data-testid="inhale-record">
                  <span role="cell">第{i + 1}组</span>
                  <span role="cell">{breathMl(curve)}</span>
                  <span role="cell">{roundHalfAway(peakFlow(curve))}L/min</span>
                  <span role="cell" className={ok ? 'inhale-ok' : 'inhale-not-ok'}>
                    {ok ? '达标' : '未达标'}
                  </span>
                </div>
              );
            })}
          </div>
        </div>
      )}
      <div className="inhale-actions">
        <PillButton text={atTarget ? '记录并完成' : '记录并继续'} onPressed={s.testing ? undefined : () => c.addRecord()} testId="inhale-record-button" backgroundColor={s.testing ? Colours.hint : undefined} textColor={s.testing ? Colours.text : undefined} />
        <button type="button" className="my-row-button inhale-redo" data-testid="inhale-redo" onClick={() => void c.reStart()}>
          重新吸气
        </button>
      </div>
    </div>
  );
});

/** The result: the tiles, this exercise's breaths, the month's IC, the history; "返回" once the server has it. */
export const InhaleResultPage = observer(function InhaleResultPage({ c }: { c: InhaleExerciseController }) {
  const s = c.state;
  // Titles double as React keys and must stay distinct. The completion rate uses reachCont, which
  // for a game run is the number of lambs rather than a count taken from the curves. The best
  // volume of this exercise is set as saveData begins, whereas the last and historic values are
  // requested after the post settles.
  const tiles = [
    { title: '难度', value: difficultyText(s.difficulty), icon: 'equipment/lung_item_icon' },
    { title: '强度', value: `${s.targetGroupCont} 组`, icon: 'equipment/lung_item_icon' },
    { title: '完成率', value: `${completePercent(s.reachCont, s.targetGroupCont)} %`, icon: 'equipment/lung_item_icon' },
    { title: '疲劳程度前后值', value: s.borgValues.join(' - '), icon: 'equipment/lung_item_icon' },
    { title: '本次深吸气量(IC)', value: `${s.optimumIC} L`, icon: 'equipment/fei_icon' },
    { title: '上次深吸气量(IC)', value: `${s.lastIC} L`, icon: 'equipment/fei_icon' },
    { title: '历史最佳深吸气量(IC)', value: `${s.bestIC} L`, icon: 'equipment/fei_icon' },
  ];
  // Idle counts as sending, so the return button is disabled until the first post has an outcome.
  // Afterwards back() closes the page if the result was sent, and otherwise posts the same body
  // again.
  const sending = s.upload === 'sending' || s.upload === 'idle';
  return (
    <div className="inhale-pane inhale-result" data-upload={s.upload}>
      <div className="inhale-result-list">
        <div className="inhale-tiles" data-testid="inhale-tiles">
          {tiles.map((t) => (
            <EquipmentLungItem key={t.title} title={t.title} value={t.value} icon={t.icon} testId="inhale-tile" />
          ))}
        </div>
        <div className="inhale-card">
          <NewLineWidget curves={s.curves} maxX={s.maxX} maxY={s.maxY} reach={s.reach} explainOnTap={() => c.openIm()} />
        </div>
        <div className="inhale-card">
          <LineGlobalWidget model={s.icChartModel} />
        </div>
        <div className="inhale-history-button">
          <PillButton text="历史记录" backgroundColor="#F4F9FF" textColor={Colours.blueText} onPressed={() => c.toHistory()} fill testId="inhale-history" />
        </div>
      </div>
      <div className="inhale-result-foot">
        {s.upload === 'sending' && (
          <p className="inhale-upload" role="status" data-testid="inhale-upload">
            正在上传数据...
          </p>
        )}
        {s.uploadNotice !== '' && (
          <p className="inhale-upload inhale-upload-problem" role="status" data-testid="inhale-upload">
            {s.uploadNotice}
          </p>
        )}
        <p className="inhale-note">* 当前建议仅供参考，请您在进行任何决定前寻求医生的专业建议。</p>
        <PillButton text="返回" onPressed={sending ? undefined : () => void c.back()} testId="inhale-back" backgroundColor={sending ? Colours.hint : undefined} textColor={sending ? Colours.text : undefined} />
      </div>
    </div>
  );
});

/** "吸气肌锻炼": targets, the test and the result on a pager that only the exercise moves. */
export const InhaleExerciseView = observer(function InhaleExerciseView() {
  // Looked up by slot key, so the view needs only the controller's type.
  const c = useController<InhaleExerciseController>(InhaleExerciseSlot.key);
  const s = c.state;
  // the arrow, the system back and the edge swipe: asked on the test, free on the others
  const guard = useCallback(() => {
    // Reads pageIndex when the user tries to leave, not at render time, so the memoised callback
    // stays correct as the pager moves. Returning false keeps the page open while the dialog asks.
    if (c.state.pageIndex !== 1) return true;
    c.showCloseDialog();
    return false;
  }, [c]);
  useWillPop(guard);
  // The order is the meaning of pageIndex: pagePageChanged starts measuring on 1 and saves on 2,
  // so reordering the panes here would break those entry actions.
  const pages = [TargetSetPage, InhaleTestPage, InhaleResultPage];
  // Each pane is as wide as the pager, so index 2 moves the track by -200%. The panes out of view
  // are inert and hidden from assistive technology, because they remain in the DOM and could
  // otherwise take focus.
  return (
    <div className="inhale-page" data-page="inhale_exercise" data-page-index={s.pageIndex}>
      <MyAppBar title={s.pageIndex === 2 ? '吸气肌锻炼结果' : '吸气肌锻炼'} isBack actionName="" />
      <div className="inhale-pager">
        <div className="inhale-pager-track" style={{ transform: `translateX(${-s.pageIndex * 100}%)` }}>
          {pages.map((Page, i) => (
            <div key={i} className="inhale-pager-page" inert={i !== s.pageIndex} aria-hidden={i !== s.pageIndex} data-testid={`inhale-page-${i}`}>
              <Page c={c} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
