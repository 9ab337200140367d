/*
 * Opens a sheet with three linked columns and hands the tapped area back through a promise. The
 * exported function loads the area table, turns the starting code into three indexes and mounts
 * the picker with them. Those indexes are the picker's whole state: columns are derived from them
 * on each render, a tap in a column replaces them, and confirming turns them into an area.
 * Confirm, cancel and a tap outside all settle the same promise.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '@/framework';
import { areaChoice, areaColumns, areaIndexes, type Area, type AreaData } from './area_tree';

/**
 * Indexes into the province, city and district columns, in that order. Province 0 is the "全部"
 * entry, so real provinces start at 1.
 */
type Selected = [number, number, number];

function Column({ areas, selected, onSelect, label }: { areas: Area[]; selected: number; onSelect: (index: number) => void; label: string }) {
  const list = useRef<HTMLDivElement>(null);
  // the chosen entry stays in view when the column changes
  useEffect(() => {
    // The buttons are the list's direct children, so a child's index equals the area's index. An
    // empty column has no such child and is left unscrolled.
    const el = list.current?.children[selected] as HTMLElement | undefined;
    // Centres the entry: at offset 400, in a column 200 high with entries 40 high, this gives 400
    // - 100 + 20 = 320. The browser raises a negative result to 0.
    if (el && list.current) list.current.scrollTop = el.offsetTop - list.current.clientHeight / 2 + el.clientHeight / 2;
  }, [areas, selected]);
  return (
    <div ref={list} className="area-column" role="listbox" aria-label={label}>
      {areas.map((a, i) => (
        <button key={a.code} type="button" role="option" aria-selected={i === selected} className="area-option" data-code={a.code} onClick={() => onSelect(i)}>
          {a.name}
        </button>
      ))}
    </div>
  );
}

function AreaPicker({ data, initial, onCancel, onConfirm }: { data: AreaData; initial: Selected; onCancel: () => void; onConfirm: (area: Area) => void }) {
  // The prop counts at mount only. A new province sets city and district back to 0, and a new city
  // the district, so an old index can't point past the end of a shorter column.
  const [selected, setSelected] = useState<Selected>(initial);
  const [provinces, cities, districts] = areaColumns(data, selected);
  return (
    <div className="area-picker" data-testid="area-picker">
      <div className="area-picker-bar">
        <button type="button" className="area-picker-cancel" onClick={onCancel}>
          取消
        </button>
        <span className="area-picker-title">选择地区</span>
        <button type="button" className="area-picker-confirm" data-testid="area-picker-confirm" onClick={() => onConfirm(areaChoice(data, selected))}>
          确定
        </button>
      </div>
      <div className="area-columns">
        <Column label="省" areas={provinces} selected={selected[0]} onSelect={(i) => setSelected([i, 0, 0])} />
        <Column label="市" areas={cities} selected={selected[1]} onSelect={(i) => setSelected([selected[0], i, 0])} />
        <Column label="区" areas={districts} selected={selected[2]} onSelect={(i) => setSelected([selected[0], selected[1], i])} />
      </div>
    </div>
  );
}

/** The region picker (province, city, district) at `code`; null when cancelled. */
export async function showAreaPicker(code: string): Promise<Area | null> {
  // the area table (about 116 kB) loads with the picker only
  const data = (await import('china-area-data/data.json')).default as AreaData;
  return new Promise((resolve) => {
    // Filled once openOverlay has returned; close reads it later, when a button is tapped.
    let id = '';
    const close = (area: Area | null) => {
      navigator.closeOverlay(id);
      // Closing may settle opened.result too, but its callback runs later as a microtask, so this
      // resolve wins and the null is ignored.
      resolve(area);
    };
    const opened = navigator.openOverlay(() => <AreaPicker data={data} initial={areaIndexes(data, code)} onCancel={() => close(null)} onConfirm={(a) => close(a)} />, { kind: 'sheet' });
    id = opened.id;
    // tapping outside closes the sheet: a cancel
    void opened.result.then(() => resolve(null));
  });
}
