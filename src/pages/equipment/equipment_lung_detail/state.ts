import { makeAutoObservable } from 'mobx';
import type { PulmonaryData } from '@/common/models/equipment/pulmonary_entity';
import type { ChartPoint } from '@/common/widgets/charts/chart_plan';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

export const TABLE_HEAD = ['参数', 'PEF(L/s)', 'FEV1(L)', 'FVC(L)', 'FEV1/FVC(%)'];
const ROW_NAMES = ['预测值', '最佳值', '结果1实际值', '结果1实/预比值', '结果2实际值', '结果2实/预比值', '结果3实际值', '结果3实/预比值'];
/** The table before a test is in: the header and eight rows of zeros. */
export const initialTable = (): string[][] => [TABLE_HEAD, ...ROW_NAMES.map((n) => [n, '0', '0', '0', '0'])];

/** The chart sizes before any curve: they only grow with the curves. */
export const CURVE_DEFAULTS = { flowXMax: 800, flowYMax: 8000.01, volumeXMax: 8000, volumeYMax: 12000.01 } as const;

export class EquipmentLungDetailState {
  title = '';
  isShare = false;
  pulmonaryData: PulmonaryData | null = null;
  spotFlowsAll: ChartPoint[][] = [[]];
  spotVolumesAll: ChartPoint[][] = [[]];
  flowXMax: number = CURVE_DEFAULTS.flowXMax;
  flowYMax: number = CURVE_DEFAULTS.flowYMax;
  volumeXMax: number = CURVE_DEFAULTS.volumeXMax;
  volumeYMax: number = CURVE_DEFAULTS.volumeYMax;
  tableList: string[][] = initialTable();
  lineGlobalModel: LineGlobalModel | null = null;
  /** The test did not come (no reply): the page offers a retry. */
  detailFailed = false;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
