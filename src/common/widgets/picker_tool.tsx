/*
 * Shows scroll wheels in a bottom sheet and reports the chosen texts or date together with
 * zero-based wheel indexes. A static call opens an overlay whose content keeps the current
 * selection in its own state; the shared sheet layout holds none, passes wheel moves up and
 * receives the new selection as props. Text wheels are independent, while the date wheels are all
 * derived from one date, so moving one can shorten another. The caller hears nothing until a
 * header button is pressed, and the overlay is closed before the caller's callback runs.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@/common/widgets/ionic_picker';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigator } from '@/framework';
import { sp } from '../style/screen';
import { Colours } from '../style/app_theme';
import {
  PickerType,
  clampYmd,
  dateColumns,
  dateIndexes,
  dayLabel,
  formatPickedDate,
  monthLabel,
  selectColumn,
  yearLabel,
  ymdOf,
  type Ymd,
} from '../utils/picker_rules';

export { PickerType } from '../utils/picker_rules';

const BLUE = Colours.blueText;
/**
 * Together with the item height this centres the selection band: its top is (216 - 50) / 2 = 83.
 * Changing either constant moves the band, so it must still match the row where the wheel settles.
 */
const SHEET_HEIGHT = 216;
const ITEM_HEIGHT = 50;

/** One wheel: its item texts and the index it shows. */
interface Column {
  labels: string[];
  /**
   * Zero-based index into `labels`, which is also the value given to each wheel option.
   */
  selected: number;
}

interface SheetProps {
  title: string;
  columns: Column[];
  /** A wheel moved; the date picker recomputes its columns here. */
  onSelect(column: number, index: number): void;
  onCancel(): void;
  onConfirm(): void;
}

const headerButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '0 16px',
  height: 44,
  fontSize: sp(14),
  color: Colours.textSecondary,
};

/**
 * One wheel. Its value and change listener are set on the element itself, so the wheel
 * behaves the same whichever build of the component wrapper is loaded.
 */
function WheelColumn({ column, onSelect }: { column: Column; onSelect(index: number): void }) {
  const ref = useRef<HTMLIonPickerColumnElement>(null);
  // The listener below is attached once, so it calls through this ref, refreshed on each render.
  // Capturing `onSelect` directly would keep the callback of the first render.
  const select = useRef(onSelect);
  select.current = onSelect;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => {
      // A missing detail or value becomes NaN and is ignored, so an event without a usable index
      // leaves the selection alone.
      const index = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (Number.isInteger(index)) select.current(index);
    };
    el.addEventListener('ionChange', listener);
    // Removes the same function object that was added; a fresh arrow function here would leave the
    // listener attached.
    return () => el.removeEventListener('ionChange', listener);
  }, []);
  // Pushes the index from state to the element, also when it changed without this wheel being
  // touched: going from 31 March to February 2020 moves the day wheel from index 30 to 28.
  useEffect(() => {
    if (ref.current) ref.current.value = column.selected;
  }, [column.selected]);
  return (
    <IonPickerColumn ref={ref}>
      {column.labels.map((label, i) => (
        <IonPickerColumnOption
          key={`${label}-${i}`}
          value={i}
          style={{
            fontSize: sp(18),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: i === column.selected ? Colours.text : Colours.black87,
            fontWeight: i === column.selected ? 700 : undefined,
          }}
        >
          {label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/**
 * Layout only: it adds the column number to each wheel's index before calling `onSelect`, and
 * leaves it to the caller to store the selection and close the sheet.
 */
function PickerSheet({ title, columns, onSelect, onCancel, onConfirm }: SheetProps) {
  return (
    <div
      data-testid="picker-sheet"
      style={{ width: '100%', background: Colours.white, borderRadius: '10px 10px 0 0', paddingTop: 5, transition: 'border-radius 200ms' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `0.25px solid ${Colours.white}` }}>
        <button type="button" style={headerButton} onClick={onCancel}>
          取消
        </button>
        <div
          data-testid="picker-title"
          style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: Colours.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </div>
        <button type="button" style={{ ...headerButton, color: BLUE }} onClick={onConfirm}>
          确定
        </button>
      </div>
      <div style={{ position: 'relative', height: SHEET_HEIGHT, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
        <IonPicker style={{ width: '100%', '--highlight-background': 'transparent', '--fade-background-rgb': '255, 255, 255' } as CSSProperties}>
          {columns.map((column, c) => (
            <WheelColumn key={c} column={column} onSelect={(index) => onSelect(c, index)} />
          ))}
        </IonPicker>
        {/* The selection band: two thin lines over the selected row. */}
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (SHEET_HEIGHT - ITEM_HEIGHT) / 2,
            height: ITEM_HEIGHT,
            borderTop: `0.6px solid ${Colours.line}`,
            borderBottom: `0.6px solid ${Colours.line}`,
            pointerEvents: 'none',
            boxSizing: 'border-box',
          }}
        />
      </div>
    </div>
  );
}

/** The text pickers: each wheel is independent. */
function TextPicker(props: {
  /**
   * An empty string shows an empty title; the default text has already been applied by
   * `_showPicker`.
   */
  title: string;
  data: string[][];
  initial: number[];
  onCancel(): void;
  onConfirm(selecteds: number[]): void;
}) {
  // Fits each starting index to its column, once at mount. For three items, 5 becomes 2 and -1
  // becomes 0; a missing index or an empty column gives 0.
  const [selecteds, setSelecteds] = useState(() =>
    props.data.map((col, i) => Math.min(Math.max(0, props.initial[i] ?? 0), Math.max(0, col.length - 1))),
  );
  // A wheel move replaces only its own entry in a new array, using the updater form so that moves
  // arriving close together build on each other.
  return (
    <PickerSheet
      title={props.title}
      columns={props.data.map((labels, i) => ({ labels, selected: selecteds[i] ?? 0 }))}
      onSelect={(c, index) => setSelecteds((s) => s.map((v, i) => (i === c ? index : v)))}
      onCancel={props.onCancel}
      onConfirm={() => props.onConfirm(selecteds)}
    />
  );
}

function DatePicker(props: {
  min: Ymd;
  max: Ymd;
  initial: Ymd;
  onCancel(): void;
  onConfirm(date: Ymd, indexes: number[]): void;
}) {
  const { min, max } = props;
  // The date is the only state. Columns and indexes are recomputed from it on each render, so they
  // can't disagree with the date that gets confirmed.
  const [date, setDate] = useState(() => clampYmd(props.initial, min, max));
  // Columns depend on the chosen date as well as the limits: with February 2020 selected there are
  // 29 days. The indexes must be taken from the same date and limits.
  const { years, months, days } = dateColumns(date, min, max);
  const indexes = dateIndexes(date, min, max);
  return (
    <PickerSheet
      title="出生日期"
      columns={[
        { labels: years.map(yearLabel), selected: indexes[0] },
        { labels: months.map(monthLabel), selected: indexes[1] },
        { labels: days.map(dayLabel), selected: indexes[2] },
      ]}
      onSelect={(c, index) => setDate((d) => selectColumn(d, c as 0 | 1 | 2, index, min, max))}
      onCancel={props.onCancel}
      onConfirm={() => props.onConfirm(date, indexes)}
    />
  );
}

/** Opens a picker sheet; "确定" and "取消" close it first, then call back. */
function openSheet(render: (close: () => void) => unknown): void {
  // `close` is created before the overlay exists and reads `id` when called, so it must not run
  // until `openOverlay` has returned and the assignment is done.
  let id = '';
  const close = () => navigator.closeOverlay(id);
  id = navigator.openOverlay(() => render(close), { kind: 'sheet' }).id;
}

/** The wheel pickers, shown as bottom sheets. Tapping outside closes without a callback. */
export class PickerTool {
  static showStringPicker(
    onConfirm: (value: string, index: number) => void,
    data: string[],
    selected: number,
    { onCancel, title }: { onCancel?: () => void; title?: string } = {},
  ): void {
    // An empty list opens nothing and calls neither callback.
    if (data.length === 0) return;
    // Wraps the single list as one column, so the string picker shares the code of the array
    // picker and unwraps entry 0 on confirm.
    PickerTool._showPicker(PickerType.String, title, [data], [selected], onCancel, (s) => {
      const index = s[0] ?? 0;
      onConfirm(data[index] ?? '', index);
    });
  }

  static showArrayPicker(onConfirm: (values: string[], indexes: number[]) => void, data: string[][], selecteds: number[]): void {
    // Checks only the number of columns. A column that is itself empty still opens, and confirms
    // as an empty text with index 0.
    if (data.length === 0) return;
    PickerTool._showPicker(PickerType.Array, '', data, selecteds, undefined, (s) => {
      onConfirm(
        data.map((col, i) => col[s[i] ?? 0] ?? ''),
        s,
      );
    });
  }

  /** Year, month and day wheels between `minDate` and `maxDate`, starting at `initial`. */
  static showDatePicker(onConfirm: (text: string, indexes: number[]) => void, maxDate: Date, minDate: Date, initial: Date): void {
    // The maximum precedes the minimum in the parameters, and swapping them raises no type error.
    // Cancelling only closes the sheet, as there is no cancel callback to call.
    openSheet((close) => (
      <DatePicker
        min={ymdOf(minDate)}
        max={ymdOf(maxDate)}
        initial={ymdOf(initial)}
        onCancel={close}
        onConfirm={(date, indexes) => {
          // Closes first, so a callback that opens another overlay does so after this one is gone.
          close();
          onConfirm(formatPickedDate(date), indexes);
        }}
      />
    ));
  }

  private static _showPicker(
    _type: PickerType.String | PickerType.Array,
    title: string | undefined,
    data: string[][],
    selecteds: number[],
    onCancel: (() => void) | undefined,
    confirm: (selecteds: number[]) => void,
  ): void {
    // Uses `??` and not `||`, because the array picker passes an empty title on purpose and must
    // not get the default.
    openSheet((close) => (
      <TextPicker
        title={title ?? '请选择'}
        data={data}
        initial={selecteds}
        onCancel={() => {
          // Runs for the cancel button only; a tap on the backdrop closes the overlay without
          // reaching this handler.
          close();
          onCancel?.();
        }}
        onConfirm={(s) => {
          close();
          confirm(s);
        }}
      />
    ));
  }
}
