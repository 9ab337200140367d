import type { LowCodeDataList } from '@/common/models/task/low_code_entity';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

/** A trend value: its shortest decimal text (80.0 reads 80). */
const trendValue = (v: number | null | undefined) => String(v ?? 0);

/** The FEV1/FVC trend card of the results page; empty for a failed or empty reply. */
export function lungTrend(entries: readonly LowCodeDataList[]): LineGlobalModel {
  const model = new LineGlobalModel({ horizontalMargin: 13, title: 'FEV1/FVC', unit: '单位：%', maxY: 100.01, interval: 20 });
  if (entries.length === 0) return model;
  model.lines = [entries.map((e, i) => ({ x: i, y: e.value ?? 0 }))];
  model.maxX = entries.length;
  model.tooltips = entries.map((e) => `时间：${(e.date ?? '').replaceAll('-', '/')}\nFEV1/FVC：${trendValue(e.value)}`);
  return model;
}
