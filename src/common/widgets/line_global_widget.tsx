import type { LineGlobalModel } from './line_global_model';
import { TrendCard } from './charts/trend_card';

export { LineGlobalModel } from './line_global_model';

/** The trend chart card of result pages, the device tab and the me tab. */
export function LineGlobalWidget({ model }: { model: LineGlobalModel }) {
  return <TrendCard model={model} variant={1} />;
}
