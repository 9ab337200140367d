/*
 * Checks how the record definitions of several areas treat server JSON: which shapes are refused,
 * how absent or odd values read, and in what order keys are written back. The refusal cases go
 * through `readReply`; the field cases mostly call `fromJson` and hand the result to helpers such
 * as `readSeries` or `isTaskActive`; the order cases begin with `create()` and look at the keys
 * `toJson` gives. The shared state is one constant envelope, spread into new objects or passed as
 * is, so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, readReply, type RecordType } from '../json';
import { AccessKeyEntity } from './access_key_entity';
import { AchievementEntity } from './achievement_entity';
import { DisplayDetailsEntity } from './display_details_entity';
import { MusicModel } from './music_model';
import { QuestionnaireEntity, Result } from './questionnaire_entity';
import { RegisteredInfoEntity } from './registered_info_entity';
import { SmokingCessationEntity } from './smoking_cessation_entity';
import { MyTasksDaysEntity, dayOfMonth, finishStatusColorValue } from '../me/my_tasks_days_entity';
import { FlSpotModel, TasksFigureEntity, isNotDone, readSeries } from '../me/tasks_figure_entity';
import { PatScoreEntity } from '../me/pat_score_entity';
import { ScoreRecordEntity } from '../me/score_record_entity';
import { ArticleEntity } from '../article/article_entity';
import { BannerByEntity } from '../article/banner_by_entity';
import { ColumnEntity } from '../article/column_entity';
import { ColumnSubjectEntity } from '../article/column_subject_entity';
import { TasksListEntity, TasksModel, isTaskActive } from '../task/tasks_model';
import { LowCodeDataStatsEntity, LowCodeHistoryEntity, LowCodeInfoTypeEntity } from '../task/low_code_entity';
import { ProvisionsEntity, ProvisionsGoodsEntity, ProvisionsModel } from '../home/provisions_model';
import { NoticeModel, okNextPatTaskCode } from '../home/notice_entity';
import { WeatherEntity } from '../home/weather_entity';
import { HospitalDetailsEntity, HospitalEntity, distanceText } from '../home/hospital_entity';

/**
 * Has no `data` on purpose: passed alone it stands for a reply with absent data. Spread it first
 * in a literal, so that a later key replaces its own, as `success: 'true'` does in the columns
 * row.
 */
const env = { code: '200', message: 'ok', success: true };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = RecordType<any>;

describe('replies that fail as a whole', () => {
  // A fault deep inside a list element refuses the reply just as a missing envelope key does, so
  // there is no partial result. Rows that leave out the shared envelope do so to drop one of its
  // keys, or because the hospital list uses a different outer shape.
  it.each<[string, AnyRecord, unknown]>([
    ['display configuration without data', DisplayDetailsEntity, { ...env }],
    ['display entry without "show"', DisplayDetailsEntity, { ...env, data: [{ type: 'Pulmonary', matchRex: 'x' }] }],
    ['display entry without "matchRex"', DisplayDetailsEntity, { ...env, data: [{ type: 'Pulmonary', show: true }] }],
    ['access key without data', AccessKeyEntity, { ...env }],
    ['access key missing the region', AccessKeyEntity, { ...env, data: { accessKeyId: 'a', accessKeySecret: 'b', securityToken: 'c', expiration: 'd', bucket: 'e' } }],
    ['smoking-cessation reply without success', SmokingCessationEntity, { code: '200', message: 'ok', data: null }],
    ['a result whose integer holds a fraction', Result, { statsMaxValue: 3.5 }],
    ['a calendar day without "haveTask"', MyTasksDaysEntity, { ...env, data: [{ date: '2026-12-01' }] }],
    ['articles without "code"', ArticleEntity, { message: 'ok', success: true }],
    ['banners without "message"', BannerByEntity, { code: '200', success: true, data: [] }],
    ['a banner that is not an object', BannerByEntity, { ...env, data: [1] }],
    ['columns with "success" as text', ColumnEntity, { ...env, success: 'true' }],
    ['column articles without "message"', ColumnSubjectEntity, { code: '200' }],
    ['a task with a fractional button type', TasksListEntity, { ...env, data: [{ buttonType: 1.5 }] }],
    ['a history answer without "id"', LowCodeHistoryEntity, { ...env, data: [{ score: '1' }] }],
    ['a history answer with a fractional "id"', LowCodeHistoryEntity, { ...env, data: [{ id: 3.5 }] }],
    ['form info whose data is a list', LowCodeInfoTypeEntity, { ...env, data: [] }],
    ['data statistics whose data is text', LowCodeDataStatsEntity, { ...env, data: 'x' }],
    ['a listed hospital whose province holds a number', HospitalEntity, { content: [{ area: { province: { code: 11 } } }] }],
    ['a hospital reply that is a list', HospitalEntity, [{ content: [] }]],
  ])('%s', (_l, type, json) => {
    // The call sits inside a function so that `toThrow` can catch the exception; called directly,
    // it would end the test before the matcher ran.
    expect(() => readReply(type, json)).toThrow(FormatError);
  });
});

describe('odd fields', () => {
  it('an absent data reads as null, an empty list stays empty', () => {
    expect(BannerByEntity.fromJson(env).list).toBeNull();
    // Null and the empty list must stay distinct, or a caller could not tell a reply without data
    // from one that lists nothing.
    expect(BannerByEntity.fromJson({ ...env, data: [] }).list).toEqual([]);
    expect(ProvisionsGoodsEntity.fromJson({ ...env, data: [{ price: 12 }] }).list![0]!.price).toBe(12);
  });

  it('a course reads its "tasks" as tasksList and writes them back under "tasks"', () => {
    const course = ProvisionsModel.fromJson({ code: 'C', tasks: [{ type: 'VOCAL' }] });
    expect(course.tasksList![0]!.type).toBe('VOCAL');
    // The input task gave no `lowCodeInfoTypeModel`, yet it is written as null. `objectContaining`
    // leaves the task's other keys unchecked, so adding a field to the task does not break this
    // line.
    expect(ProvisionsModel.toJson(course).tasks).toEqual([expect.objectContaining({ type: 'VOCAL', lowCodeInfoTypeModel: null })]);
    expect(ProvisionsEntity.fromJson({ ...env, data: [{ code: 'C' }] }).data![0]!.tasksList).toBeNull();
  });

  it('a task without "buttonType" and "active" has no state and counts as active', () => {
    const task = TasksModel.fromJson({ type: 'PRIMARY_SCREEN', lowCodeInfoTypeModel: { code: 'q' } });
    // A plain truthiness test on `active` would switch off tasks whose reply omits the flag; here
    // null counts as active and an explicit false does not.
    expect([task.buttonType, task.active, isTaskActive(task), isTaskActive({ active: false })]).toEqual([null, null, true, false]);
    expect(task.lowCodeInfoTypeModel).toEqual({ code: 'q', answerCode: null });
  });

  // For "ffffff" the bitwise OR alone gives the signed value -1; the unsigned shift turns it into
  // 0xffffffff. "#00C853" has seven characters and "00C8" four, so both miss the six-digit
  // pattern, and null is tested as empty text, which misses it too.
  it.each([
    ['00C853', 0xff00c853],
    ['ffffff', 0xffffffff],
    ['#00C853', null],
    ['00C8', null],
    [null, null],
  ])('finishStatusColor %s is the opaque colour %s', (text, value) => {
    expect(finishStatusColorValue({ finishStatusColor: text })).toBe(value);
  });

  it('the calendar day of the month is the date from its ninth character', () => {
    // Index 8 of "2026-12-07" is the "0" of the day, so the leading zero is kept.
    expect(dayOfMonth({ date: '2026-12-07' })).toBe('07');
    expect(dayOfMonth({ date: null })).toBe('');
  });

  it('chart series are read per series: 12 is a real, null and -1 are not done', () => {
    // `other: 1` is no array, yet the whole figure still reads, because the map leaves its values
    // raw. A malformed series therefore fails only when `readSeries` is asked for that key.
    const figure = TasksFigureEntity.fromJson({ ...env, data: { weightList: [{ date: '2026/12/01', value: 12 }, { date: '2026-12-02', value: null }, { date: '2026-12-03', value: -1 }], other: 1 } });
    const points = readSeries(figure.data, 'weightList')!;
    expect(points.map((p) => p.value)).toEqual([12, null, -1]);
    expect(points.map(isNotDone)).toEqual([false, true, true]);
    expect(readSeries(figure.data, 'smokingQuantityList')).toBeNull();
    // The two failures come from different places: here the point's own record refuses the missing
    // `date`, while on the next line `readSeries` itself throws because the series is an object.
    expect(() => readSeries({ weightList: [{ value: 1 }] }, 'weightList')).toThrow(FormatError);
    expect(() => readSeries({ weightList: {} }, 'weightList')).toThrow(FormatError);
    expect(FlSpotModel.toJson(points[0]!)).toEqual({ date: '2026/12/01', value: 12, description: null });
  });

  // `okNext` is JSON held in a text field. Empty text, text that does not parse and a code that is
  // a number all give an empty string instead of an exception, so a bad notice cannot break the
  // code that opens it.
  it('a notice opens the follow-up task named in "okNext"', () => {
    const notice = (okNext: string | null) => NoticeModel.create({ okNext });
    expect(okNextPatTaskCode(notice('{"patTaskCode":"PT-1"}'))).toBe('PT-1');
    expect(okNextPatTaskCode(notice(''))).toBe('');
    expect(okNextPatTaskCode(notice('not json'))).toBe('');
    expect(okNextPatTaskCode(notice('{"patTaskCode":5}'))).toBe('');
  });

  it('a hospital list without "content" is the end; the detail keeps any area values', () => {
    expect(HospitalEntity.fromJson({}).content).toBeNull();
    // The numeric province code 11 is kept here, while the same number in a listed hospital is
    // refused in the first table: the two records read areas by different rules.
    const detail = HospitalDetailsEntity.fromJson({ area: { province: { code: 11, name: '北京市' } }, location: { x: 116, y: 39.9, coordinates: [116, 39.9] } });
    expect(detail.area?.province).toEqual({ code: 11, name: '北京市' });
    expect(detail.location?.x).toBe(116);
    // 3.456 is rounded to one decimal, giving 3.5, and the metric name becomes "km".
    expect(distanceText({ distance: { value: 3.456, metric: 'KILOMETERS' } })).toBe('3.5km');
  });

  it('low-code statistics: 12 reads as 12, null stays absent, a model without list', () => {
    // Absence is checked at three depths: a null `value` inside a point, a data object without
    // `resultList`, and an envelope without data.
    const stats = LowCodeDataStatsEntity.fromJson({ ...env, data: { resultList: [{ date: '12-01', value: 12 }, { date: '12-02', value: null }] } });
    expect(stats.data!.resultList!.map((p) => p.value)).toEqual([12, null]);
    expect(LowCodeDataStatsEntity.fromJson({ ...env, data: {} }).data).toEqual({ resultList: null });
    expect(LowCodeDataStatsEntity.fromJson(env).data).toBeNull();
  });

  it('the questionnaire message reads its result', () => {
    const m = QuestionnaireEntity.fromJson({ result: { score: 4, showType: 'popupWindow' }, schemaCode: 'qmx_borg_fatigue_degree', schemaVersion: 2 });
    expect(m.result?.score).toBe(4);
    // Keys follow the record definition, not the input: `schemaCode` came before `schemaVersion`
    // in the JSON but is written after it, and the absent `dataCode` still appears.
    expect(Object.keys(QuestionnaireEntity.toJson(m))).toEqual(['result', 'schemaVersion', 'schemaCode', 'dataCode']);
  });

  it('a wizard step copies itself by writing and reading back', () => {
    const step = RegisteredInfoEntity.fromJson({ title: '年龄', type: 'text', unit: '岁', other: { birthday: '1960-01-01' }, btnArray: ['a'] });
    // The round trip must lose nothing, including the free-form `other` object, since a copy made
    // this way has no other source for its values.
    expect(RegisteredInfoEntity.fromJson(RegisteredInfoEntity.toJson(step))).toEqual(step);
    // `unit` is the missing field: title and type alone do not make a step.
    expect(() => RegisteredInfoEntity.fromJson({ title: '年龄', type: 'text' })).toThrow(FormatError);
  });
});

// Written order is the field order of each definition, so reordering fields there changes the
// output. `PatScoreEntity`, for example, puts `message` before `success`, and `WeatherEntity` the
// other way round.
describe('writing order of the envelopes that differ', () => {
  it.each<[string, AnyRecord, string[]]>([
    ['DisplayDetailsEntity', DisplayDetailsEntity, ['code', 'data', 'success', 'message']],
    ['AchievementEntity', AchievementEntity, ['code', 'data', 'success', 'message']],
    ['PatScoreEntity', PatScoreEntity, ['code', 'data', 'message', 'success']],
    ['ScoreRecordEntity', ScoreRecordEntity, ['code', 'data', 'message', 'success']],
    ['WeatherEntity', WeatherEntity, ['code', 'data', 'success', 'message']],
    ['LowCodeDataStatsEntity', LowCodeDataStatsEntity, ['code', 'message', 'success', 'data']],
    ['BannerByEntity', BannerByEntity, ['code', 'message', 'data', 'success']],
    ['LowCodeHistoryEntity', LowCodeHistoryEntity, ['code', 'message', 'data', 'success']],
  ])('%s', (_l, type, keys) => {
    // Comparing key arrays makes the order count; `toEqual` on the objects themselves would ignore
    // it. `create()` without values is enough, as unset fields are still written, even the
    // required `data` of `DisplayDetailsEntity`.
    expect(Object.keys(type.toJson(type.create()))).toEqual(keys);
  });

  it('the play-list entry writes every key with nulls', () => {
    // The empty name stays an empty text and does not become null. The nulls are listed because
    // `toEqual` would not accept a missing key in their place.
    expect(MusicModel.toJson(MusicModel.create({ id: 1, name: '', url: 'file:///a.aac' }))).toEqual({
      id: 1, name: '', thumbnail: null, url: 'file:///a.aac', deviceSource: null, author: null, lyrics: null,
    });
  });
});
