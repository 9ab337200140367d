/*
 * Checks the medication endpoints over HTTP: the seed switch, odd stored records, the catalogue,
 * and saving a plan with its times. Stored plans outlive a single call, so the tests that read a
 * plan first choose a seed, and the last one puts the two-medicine seed back.
 */
import { describe, expect, it } from 'vitest';
import { signedInDemo } from './test_server';

type Reply = { success: boolean; message: string; data: Record<string, unknown>[] | null };

describe('demo medication plans', () => {
  const demo = signedInDemo();

  const call = async (path: string, body?: unknown) =>
    (await (await fetch(`${demo.server.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers: { authorization: demo.token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as Reply;
  // Sends no token, since the switch is registered on the base router and not on the session one.
  // It returns the raw response so that a test can look at the status as well as the body.
  const seed = (name: string) => fetch(`${demo.server.url}/__demo/medication`, { method: 'POST', body: JSON.stringify({ seed: name }) });
  const plan = () => call('/qmx/medication/getMedicationInformationByPatCode/x');

  it('the seed switch: no data, an empty list, a plan; an unknown seed is refused', async () => {
    await seed('none');
    // Null means the patient never had a plan, which is kept distinct from the empty list below.
    expect((await plan()).data).toBeNull();
    await seed('empty');
    expect((await plan()).data).toEqual([]);
    await seed('plan');
    expect((await plan()).data?.map((m) => m.medicineName)).toEqual(['噻托溴铵粉吸入剂（思力华）', '乙酰半胱氨酸泡腾片']);
    // A refused seed still answers with HTTP status 200; the refusal shows only in the body's
    // success flag.
    expect((await seed('many')).status).toBe(200);
    expect((await (await seed('many')).json()) as Reply).toMatchObject({ success: false });
  });

  it('odd records: counts ahead of their times, one id twice, one without an id', async () => {
    await seed('odd');
    const list = (await call('/qmx/medication/getUserMedicineInfo/x')).data!;
    // These records are stored as written, without the step that derives the count from the times.
    // That step would turn the first row's 2 into 1, as it has a single time.
    expect(list.map((m) => [m.medicineId, m.frequentType, m.takeMedicineTimes])).toEqual([
      [2, 2, ['08:00']],
      [2, 1, null],
      [null, null, null],
    ]);
  });

  it('a catalogue medicine without a picture; every one with its unit', async () => {
    const catalogue = (await call('/qmx/medication/getMedicationInformation')).data!;
    expect(catalogue.filter((m) => m.medicinePicUrl === null).map((m) => m.medicineName)).toEqual(['复方甘草片']);
    expect(catalogue.every((m) => typeof m.unitType === 'string')).toBe(true);
    // pictures come from this demo.server, whatever port it listens on
    expect(String(catalogue[0]!.medicinePicUrl)).toBe(`${demo.server.url}/demo-img/medicine/1.png`);
  });

  it('an added plan and its times come back on the next load', async () => {
    await seed('none');
    const added = await call('/qmx/medication/addMedicineRecord', [{ medicineId: 9, medicineName: '复方甘草片', medicinePicUrl: '', unitValue: '1', unitType: '片', patCode: 'x' }]);
    expect(added.success).toBe(true);
    // The plan is read back to learn the record id the server assigned; adding times matches on
    // that id and refuses one the plan does not hold.
    const [m] = (await plan()).data!;
    const timed = await call('/qmx/medication/addMedicineTime', [{ ...m, cycleType: 1, cycleValue: '每天', frequentType: 2, takeMedicineTimes: ['07:30', '21:00'], patCode: 'x' }]);
    expect(timed.success).toBe(true);
    // The joined text and the count of 2 are both derived from the two times sent as an array.
    expect((await plan()).data?.map((r) => [r.medicineName, r.takeMedicineTime, r.frequentType])).toEqual([['复方甘草片', '07:30,21:00', 2]]);
    await seed('plan');
  });
});
