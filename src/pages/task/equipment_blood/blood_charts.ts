import { LineGlobalModel } from '@/common/widgets/line_global_model';

/** One chart of the page: SpO2 from 80 to 100, or the pulse from 40 to 120 or the largest pulse rounded up to ten. */
export function lineGlobalModelData(values: readonly (number | null)[], title: string, unit: string, isSpO2: boolean): LineGlobalModel {
  const model = new LineGlobalModel({ horizontalMargin: 16, title, unit, maxX: values.length });
  model.lines = values.length === 0 ? [] : [values.map((v, i) => ({ x: i, y: v ?? 0 }))];
  if (isSpO2) Object.assign(model, { maxY: 100.01, minY: 80.01, interval: 5 });
  else {
    const largest = Math.max(0, ...values.map((v) => v ?? 0));
    Object.assign(model, { minY: 40.01, interval: 20, maxY: Math.max(120, Math.ceil(largest / 10) * 10) + 0.01 });
  }
  return model;
}
