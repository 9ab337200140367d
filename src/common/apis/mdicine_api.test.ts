/*
 * Covers the medication calls against a demo server: request shapes, a plan's round trip and the
 * reminder answers. The server holds the plan, so several tests save a medicine first, read it
 * back for its record id and use that id in the steps after it. Particular failures are set
 * through `ctx.reply`, while `loadingState` and `toastState` show what the user would have seen.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/common/models/json';
import { toastState } from '@/common/widgets/toast';
import { loadingState } from '@/common/services/loading';
import { HttpUtil } from '@/common/utils/http';
import { MedicationCyclesEntity, MedicationListEntity, MedicationListModel, ConfirmType } from '@/common/models/task/medication_entity';
import { MdicineAPI, medicationBody } from './mdicine_api';
import { PATIENT, useDemoServer } from './demo_fixture.test_support';

const ctx = useDemoServer();

/** Saves one catalogue medicine as the patient's list and returns it as stored. */
async function oneMedicine(): Promise<MedicationListModel> {
  const [entry] = (await MdicineAPI.getMedicationInformation()).list!;
  await MdicineAPI.addMedicineRecord(medicationBody([{ ...entry!, selected: true, takeMedicineTimes: ['08:00'] }]));
  // The list is read back because the record id comes into being with the save; the reminder tests
  // need it.
  return (await MdicineAPI.getUserMedicineInfo()).list![0]!;
}

describe('MdicineAPI request shapes', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCycles', () => MdicineAPI.getCycles(), 'GET', '/qmx/medication/getCycles'],
    ['getUnits', () => MdicineAPI.getUnits(), 'GET', '/qmx/medication/getUnits'],
    ['getMedicationInformation', () => MdicineAPI.getMedicationInformation(), 'GET', '/qmx/medication/getMedicationInformation'],
    ['getMedicationInformationByPatCode', () => MdicineAPI.getMedicationInformationByPatCode(), 'GET', `/qmx/medication/getMedicationInformationByPatCode/${PATIENT}`],
    ['getUserMedicineInfo', () => MdicineAPI.getUserMedicineInfo(), 'GET', `/qmx/medication/getUserMedicineInfo/${PATIENT}`],
    ['deleteUsersMedicinesRecord', () => MdicineAPI.deleteUsersMedicinesRecord(), 'POST', `/qmx/medication/deleteUsersMedicinesRecord/${PATIENT}`],
  ])('%s', async (_n, call, method, path) => {
    expect(((await call()) as { success: unknown }).success).toBe(true);
    // The patient code is part of the path where it is needed, so even the deleting POST has an
    // empty body.
    expect([ctx.last().method, ctx.last().path, ctx.last().rawBody]).toEqual([method, path, '']);
  });

  it('without a patient code the path ends in its slash', async () => {
    await ctx.setPatient(null);
    await MdicineAPI.getUserMedicineInfo();
    // An empty code adds nothing after the last slash, and the request is sent all the same.
    expect(ctx.last().path).toBe('/qmx/medication/getUserMedicineInfo/');
    await MdicineAPI.getDrugSignRecords();
    expect(ctx.last().body).toEqual({ patCode: '' });
  });
});

describe('saving a medication plan', () => {
  it('posts every medicine with all eighteen keys and patCode, and reads it back', async () => {
    const catalogue = (await MdicineAPI.getMedicationInformation()).list!;
    // The spread comes first so that the settings below it replace the catalogue's own values.
    const chosen = MedicationListModel.create({
      ...catalogue[2]!,
      selected: true,
      unitValue: '2',
      unitType: '喷',
      cycleType: 1,
      cycleValue: '每天',
      cycleConstantType: 1,
      cycleConstantValue: 1,
    });
    const body = medicationBody([chosen]);
    expect((await MdicineAPI.addMedicineRecord(body)).success).toBe(true);
    const sent = ctx.last().body as Record<string, unknown>[];
    // The body is a bare array, one element per medicine, with no object around it.
    expect(Array.isArray(sent)).toBe(true);
    // `medicationBody` spreads the model's keys before adding the code, which puts `patCode` last.
    expect(Object.keys(sent[0]!)).toEqual([...MedicationListModel.keys, 'patCode']);
    expect(sent[0]).toMatchObject({ patCode: PATIENT, medicineRecordId: null, takeMedicineTimeList: null, unitType: '喷' });

    const mine = (await MdicineAPI.getMedicationInformationByPatCode()).list!;
    expect(mine.map((m) => m.medicineName)).toEqual([chosen.medicineName]);
    const saved = mine[0]!;
    // The id was null in the body sent, so a value here was given by the server during the save.
    expect(saved.medicineRecordId).not.toBeNull();

    // reminder times for the saved medicine
    const timed = { ...saved, takeMedicineTimes: ['07:30', '19:00'], frequentType: 2 };
    expect((await MdicineAPI.addMedicineTime(medicationBody([timed]))).success).toBe(true);
    const info = (await MdicineAPI.getUserMedicineInfo()).list![0]!;
    // The two chosen times come back in two forms: one text joined by a comma, and a list that
    // ties each time to the record id.
    expect(info.takeMedicineTime).toBe('07:30,19:00');
    expect(info.takeMedicineTimeList).toEqual([
      { takingMedicineTime: '07:30', medicineRecordId: saved.medicineRecordId },
      { takingMedicineTime: '19:00', medicineRecordId: saved.medicineRecordId },
    ]);
    // What was read must also be writable, because the edit below sends this same `info` back
    // through `medicationBody`.
    const written = MedicationListModel.toJson(info);
    expect((written.takeMedicineTimeList as object[])[0]).toEqual({ takingMedicineTime: '07:30', medicineRecordId: saved.medicineRecordId });

    // an edit keeps the record id; clearing empties the list
    await MdicineAPI.updateMedicineRecord(medicationBody([{ ...info, unitValue: '1' }]));
    // An unchanged id with the new unit value shows that the stored record was edited and not
    // replaced by another.
    expect((await MdicineAPI.getUserMedicineInfo()).list![0]).toMatchObject({ medicineRecordId: saved.medicineRecordId, unitValue: '1' });
    await MdicineAPI.deleteUsersMedicinesRecord();
    expect((await MdicineAPI.getUserMedicineInfo()).list).toEqual([]);
  });

  it('the server refuses a reminder time not yet chosen', async () => {
    const first = await oneMedicine();
    // The empty text stands for a time row not filled in. One such row refuses the request
    // although '08:00' beside it is valid.
    const reply = await MdicineAPI.addMedicineTime(medicationBody([{ ...first, takeMedicineTimes: ['08:00', ''] }]));
    expect([reply.success, reply.message]).toEqual([false, '请选择用药时间']);
  });
});

describe('reminder answers', () => {
  it('sends confirmType, medicineRecordId and patCode under the overlay and returns success', async () => {
    const first = await oneMedicine();
    const shown: boolean[] = [];
    // Bound to its object because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const post = HttpUtil().post.bind(HttpUtil());
    HttpUtil().post = (path, options) => {
      // Sampled at the moment of the request; looking only after the call would miss an overlay
      // that was already dismissed.
      shown.push(loadingState.visible);
      return post(path, options);
    };
    await expect(MdicineAPI.setDrugSignRecord(ConfirmType.taken, first.medicineRecordId!)).resolves.toBe(true);
    // A single true means one request went out and the overlay was up before it.
    expect(shown).toEqual([true]);
    expect(loadingState.visible).toBe(false);
    expect(Object.keys(ctx.last().body as object)).toEqual(['confirmType', 'medicineRecordId', 'patCode']);
    expect(toastState.text).toBeNull();
  });

  it.each([
    ['a refused answer', { code: '400', message: '用药记录不存在', success: false }, '用药记录不存在'],
    ['a reply without success', { code: '200', message: '未知', data: null }, '未知'],
  ])('%s shows the message and returns false', async (_n, json, toast) => {
    ctx.reply('/qmx/drug/setDrugSignRecord/v1', json);
    // In the second case `success` is absent, not false, and it still counts as refused.
    await expect(MdicineAPI.setDrugSignRecord(ConfirmType.notTaken, 1)).resolves.toBe(false);
    expect(toastState.text).toBe(toast);
  });

  // The failure carries a reminder on purpose: its data must be ignored because `success` is
  // false.
  it.each([
    ['a failure', { code: '500', message: 'x', success: false, data: [{ medicineRecordId: 1 }] }],
    ['success without data', { code: '200', message: '', success: true, data: null }],
  ])('getDrugSignRecords turns %s into an empty list', async (_n, json) => {
    ctx.reply('/qmx/drug/getDrugSignRecords/v1', json);
    await expect(MdicineAPI.getDrugSignRecords()).resolves.toEqual([]);
    // Unlike `setDrugSignRecord`, this call shows no message when it fails.
    expect(toastState.text).toBeNull();
  });

  it('a reminder due today waits until it is answered', async () => {
    const [entry] = (await MdicineAPI.getMedicationInformation()).list!;
    // Midnight has been reached at whatever hour the test runs, so the reminder is already due.
    await MdicineAPI.addMedicineRecord(medicationBody([{ ...entry!, takeMedicineTimes: ['00:00'] }]));
    const [waiting] = await MdicineAPI.getDrugSignRecords();
    expect(waiting).toMatchObject({ drugName: entry!.medicineName, time: '00:00' });
    await MdicineAPI.setDrugSignRecord(ConfirmType.taken, waiting!.medicineRecordId!);
    // The answer removes the reminder from the waiting list, so the user is not asked again.
    await expect(MdicineAPI.getDrugSignRecords()).resolves.toEqual([]);
  });

  it('getDrugSignRecords returns the waiting reminders', async () => {
    const list = [{ medicineRecordId: 7, drugName: '多索茶碱片', time: '08:30' }];
    ctx.reply('/qmx/drug/getDrugSignRecords/v1', { code: '200', message: '', success: true, data: list });
    await expect(MdicineAPI.getDrugSignRecords()).resolves.toEqual(list);
  });
});

describe('medication records', () => {
  it('keeps a null catalogue without list and fails on a cycle without name', () => {
    expect(MedicationListEntity.fromJson({ code: '200', data: null }).list).toBeNull();
    // The first cycle is valid; the second lacks its name, and that one element fails the entire
    // reply.
    expect(() => MedicationCyclesEntity.fromJson({ data: [{ cycleType: 1, cycleName: '每天' }, { cycleType: 2 }] })).toThrow(FormatError);
  });

  it('writes all eighteen keys with nulls', () => {
    const json = MedicationListModel.toJson(MedicationListModel.create({ medicineName: 'x' }));
    expect(Object.keys(json)).toHaveLength(18);
    // With only the name given, the other seventeen keys are written as null and not left out.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['x']);
  });
});
