/*
 * Tests the result page's controller with the statistics request mocked. The open helper
 * constructs it and runs onInit but not onReady, so a test that wants the chart awaits loadChart
 * itself and can check the state straight afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { ScaleAssessmentController } from './controller';

vi.mock('@/common/apis/low_code_api', () => ({ LowCodeAPI: { lowCodeDataStats: vi.fn() } }));
const stats = vi.mocked(LowCodeAPI.lowCodeDataStats);
// Resetting also clears recorded calls and queued replies, so the call count in one test is not
// raised by another.
afterEach(() => stats.mockReset());

const resultModel = { questionnaireType: 'MMRC_CAT', showTitle: '康复效果评估', showMessage: 'CAT 评分：18', statsParentHeading: 'CAT', statsMaxValue: 40, statsGapValue: 10 };
const open = (args: { resultModel: unknown; isRecord: boolean | null }) => {
  const c = new ScaleAssessmentController(args);
  c.onInit();
  return c;
};

describe('questionnaire result page', () => {
  // The history needs both a type with a time label and isRecord not refused. Null keeps the
  // state's default, so MMRC_CAT shows it, while WEIGHT_RECORD has no label and does not.
  it.each([
    ['MMRC_CAT', null, true],
    ['PRIMARY_SCREEN', null, true],
    ['TOBACCO_WITHDRAWAL_SCALE', true, true],
    ['MMRC_CAT', false, false],
    ['WEIGHT_RECORD', null, false],
  ])('%s with isRecord %s offers the history: %s', (type, isRecord, shown) => {
    expect(open({ resultModel: { ...resultModel, questionnaireType: type }, isRecord }).showsHistory).toBe(shown);
  });

  it('a result that does not read is told apart from none', () => {
    // The numeric type 7 makes parsing fail, which sets unreadable; a null argument is never
    // parsed and leaves it false.
    const bad = open({ resultModel: { questionnaireType: 7 }, isRecord: null });
    const none = open({ resultModel: null, isRecord: null });
    expect([bad.state.resultModel, bad.state.unreadable, none.state.unreadable]).toEqual([null, true, false]);
  });

  it.each([
    ['a refused reply', { success: false, message: 'x', code: '500', data: null }],
    ['an empty series', { success: true, message: '', code: '200', data: { resultList: [] } }],
  ])('%s leaves the chart out', async (_, reply) => {
    stats.mockResolvedValueOnce(reply);
    const c = open({ resultModel, isRecord: null });
    await c.loadChart();
    expect(c.state.lineGlobalModel).toBeNull();
  });

  it('a series builds the chart of the result type; no type asks nothing', async () => {
    stats.mockResolvedValueOnce({ success: true, message: '', code: '200', data: { resultList: [{ date: '2026-01-01', value: 12 }] } });
    const c = open({ resultModel, isRecord: null });
    await c.loadChart();
    expect([stats.mock.calls, c.state.lineGlobalModel?.maxY]).toEqual([[['MMRC_CAT']], 40.01]);
    // Without a type loadChart returns before the request, so the count stays at the one call made
    // above.
    await open({ resultModel: { showTitle: 'x' }, isRecord: null }).loadChart();
    expect(stats).toHaveBeenCalledTimes(1);
  });
});
