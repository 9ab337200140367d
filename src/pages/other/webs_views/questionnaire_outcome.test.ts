/*
 * Tests questionnaireOutcome on its own, from a decoded message to an outcome, without opening a
 * page. One table holds messages that are understood, a second those refused for their shape, and
 * a single test checks that a result is passed on whole. Messages are given already decoded, so
 * undefined stands for text that was not JSON.
 */
import { describe, expect, it } from 'vitest';
import { questionnaireOutcome, type QuestionnaireOutcome } from './questionnaire_outcome';

const borg = 'qmx_borg_fatigue_degree';
/**
 * Wraps a result in an otherwise complete message whose schemaCode is not the Borg one, so
 * showResult and showType decide the outcome.
 */
const result = (r: Record<string, unknown>) => ({ schemaCode: 'qmx_primary_screen', schemaVersion: 1, dataCode: 'D1', result: r });

describe('questionnaire result message', () => {
  // The order of the checks matters: Borg first, then showResult, then showType. A Borg score of 3
  // with popupWindow therefore closes with "3.0" and opens no dialog. Missing and null fields are
  // accepted, unlike fields of a wrong type.
  it.each<[string, unknown, QuestionnaireOutcome]>([
    ['Borg 12 gives "12.0"', { schemaCode: borg, result: { score: 12 } }, { kind: 'close', result: '12.0' }],
    ['Borg rounds to one decimal', { schemaCode: borg, result: { score: 6.75 } }, { kind: 'close', result: '6.8' }],
    ['Borg without a score gives "0.0"', { schemaCode: borg, result: { showResult: true } }, { kind: 'close', result: '0.0' }],
    ['Borg without a result gives "0.0"', { schemaCode: borg }, { kind: 'close', result: '0.0' }],
    ['Borg wins over the showType', { schemaCode: borg, result: { score: 3, showResult: true, showType: 'popupWindow' } }, { kind: 'close', result: '3.0' }],
    [
      'popupWindow opens the dialog',
      result({ showResult: true, showType: 'popupWindow', showTitle: '初筛结果', showMessage: '高风险' }),
      { kind: 'dialog', title: '初筛结果', message: '高风险' },
    ],
    ['popupWindow without texts', result({ showResult: true, showType: 'popupWindow' }), { kind: 'dialog', title: '', message: '' }],
    ['another showType stays', result({ showResult: true, showType: 'toast' }), { kind: 'stay' }],
    ['no showType stays', result({ showResult: true }), { kind: 'stay' }],
    ['showResult false closes with true', result({ showResult: false, showType: 'popupWindow' }), { kind: 'close', result: true }],
    ['showResult missing closes with true', result({ showType: 'popupWindow' }), { kind: 'close', result: true }],
    ['no result closes with true', { schemaCode: 'qmx_follow_up' }, { kind: 'close', result: true }],
    ['an empty object closes with true', {}, { kind: 'close', result: true }],
    ['nulls read as missing', { result: null, schemaCode: null, schemaVersion: null }, { kind: 'close', result: true }],
  ])('%s', (_name, message, outcome) => {
    expect(questionnaireOutcome(message)).toEqual(outcome);
  });

  it('resultsPage hands the whole result on, carried keys included', () => {
    const r = { showResult: true, showType: 'resultsPage', score: 18, showResults: '中度', statsMaxValue: 40, statsGapValue: 10, questionnaireType: 'MMRC_CAT' };
    const outcome = questionnaireOutcome(result(r));
    expect(outcome.kind).toBe('resultsPage');
    // Comparing the kind before && narrows the union, without which outcome.result would not
    // compile.
    expect(outcome.kind === 'resultsPage' && outcome.result).toMatchObject(r);
  });

  // One wrong type refuses the whole message, even in a field that would not affect the outcome:
  // with showResult false, a statsGapValue of 2.5 gives "ignore" where a whole number would close
  // with true.
  it.each<[string, unknown]>([
    ['a score as text', { schemaCode: borg, result: { score: '12' } }],
    ['showResult as text', result({ showResult: 'true', showType: 'popupWindow' })],
    ['a fractional schemaVersion', { schemaVersion: 1.5 }],
    ['a fractional axis step', result({ showResult: false, statsGapValue: 2.5 })],
    ['a result that is a list', { result: [] }],
    ['a schemaCode that is a number', { schemaCode: 7 }],
    ['a list', [{ schemaCode: borg }]],
    ['a text', 'done'],
    ['a number', 12],
    ['null', null],
    ['not JSON (undefined)', undefined],
  ])('ignores %s', (_name, message) => {
    expect(questionnaireOutcome(message)).toEqual({ kind: 'ignore' });
  });
});
