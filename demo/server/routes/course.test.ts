/*
 * Drives a running demo server over HTTP to check that courses and tasks belong to one patient and
 * that reopening restores a task's seeded state. The tests share one server and its state, so what
 * one changes is still there for the next: the reopen test undoes its completions, and the
 * enrolling test comes last. Tasks are completed directly on server.state, then read back through
 * the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import type { DemoServer } from '../core';
import type { DemoState } from '../state';
import { completeTask } from './course';
import { DEMO_PHONE, NEW_DEVICE_PHONE, issueToken } from './session';

type Course = { code: string; status: string; tasks: { type: string; buttonType: number; patTaskCode: string }[] | null };

describe('demo courses per patient', () => {
  let server: DemoServer & { state: DemoState };
  beforeAll(async () => {
    server = await createDemoServer(0);
  });
  afterAll(() => server.close());

  // Unwraps the reply to its data without looking at success, so a refusal shows up as an
  // unexpected value in the assertion.
  const call = async (method: string, path: string, token: string) =>
    ((await (await fetch(`${server.url}${path}`, { method, headers: { authorization: token } })).json()) as { success: boolean; data: unknown }).data;
  const courses = (token: string, patient: string) => call('GET', `/qmx/provisions/v2/${patient}`, token) as Promise<Course[]>;
  const course = (list: Course[], code: string) => list.find((c) => c.code === code)!;
  const breathing = (list: Course[]) => course(list, 'COPD_REHABILITATION').tasks!.find((t) => t.type === 'RESPIRATORY_MUSCLE')!;

  it('offers the two demo patients lists that tell apart', async () => {
    // The order is part of the check: the second patient follows the OFFERED list, the first has
    // no entry there and gets the courses in seed order.
    const codes = async (phone: string, patient: string) => (await courses(issueToken(server.state, phone), patient)).map((c) => c.code);
    expect(await codes(DEMO_PHONE, 'P20240001')).toEqual(['COPD_REHABILITATION', 'COPD_MONITORING', 'COPD_GIVE_UP_SMOKING', 'COPD_CHEST_SURGERY']);
    expect(await codes(NEW_DEVICE_PHONE, 'P20240002')).toEqual(['COPD_CHEST_SURGERY', 'COPD_REHABILITATION', 'COPD_MONITORING']);
  });

  it('a reopened task is back as it was seeded: a voice task done once today, the breathing task to do', async () => {
    const token = issueToken(server.state, DEMO_PHONE);
    const list = course(await courses(token, 'P20240001'), 'COPD_REHABILITATION').tasks!;
    const byType = (type: string) => list.find((t) => t.type === type)!;
    // Fetches the list again so that the state seen is the one after the reopen.
    const state = async (type: string) => course(await courses(token, 'P20240001'), 'COPD_REHABILITATION').tasks!.find((t) => t.type === type)!.buttonType;
    for (const type of ['VOCAL', 'RESPIRATORY_MUSCLE']) {
      completeTask(server.state, 'P20240001', byType(type).patTaskCode);
      // Sends no phone, so the route falls back to the DEMO_PHONE account.
      await fetch(`${server.url}/__demo/task/reopen`, { method: 'POST', body: JSON.stringify({ patTaskCode: byType(type).patTaskCode }) });
    }
    expect([await state('VOCAL'), await state('RESPIRATORY_MUSCLE')]).toEqual([3, 1]);
  });

  it("what one patient enrols in and finishes is not another's", async () => {
    const first = issueToken(server.state, DEMO_PHONE);
    const other = issueToken(server.state, NEW_DEVICE_PHONE);
    expect(await call('PATCH', '/qmx/provisions/receive/P20240001/COPD_CHEST_SURGERY', first)).toBe(true);
    // Task codes are built from the date and the position alone, so both patients hold the same
    // code for this task; only the patient code keeps the completion apart.
    expect(completeTask(server.state, 'P20240001', breathing(await courses(first, 'P20240001')).patTaskCode)).toBe(true);

    const mine = await courses(first, 'P20240001');
    expect([course(mine, 'COPD_CHEST_SURGERY').status, breathing(mine).buttonType]).toEqual(['STUDYING', 4]);
    const theirs = await courses(other, 'P20240002');
    expect([course(theirs, 'COPD_CHEST_SURGERY').status, breathing(theirs).buttonType]).toEqual(['UNLOCKED', 1]);
    // An empty date means today, which lists just the tasks with buttonType 3 or 4; a breathing
    // task still at 1 is left out.
    const today = (await call('GET', '/qmx/myTasks/v2/P20240002?patCode=P20240002&date=', other)) as { type: string; buttonType: number }[];
    // the other patient has not finished it today
    expect(today.find((t) => t.type === 'RESPIRATORY_MUSCLE')).toBeUndefined();
  });
});
