import type { LineGlobalModel } from './line_global_model';
import { TrendCard } from './charts/trend_card';

/** The oximeter task's trend card: fixed axis top, every point a dot, no cut. */
export function LineGlobalWidget2({ model }: { model: LineGlobalModel }) {
  return <TrendCard model={model} variant={2} />;
}
