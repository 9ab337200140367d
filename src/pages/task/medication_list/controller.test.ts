/*
 * Checks MedicationListController against a mocked API: the first load, failed loads, the return
 * from the entry page, and clearing. `Get.toNamed` is replaced by a stub that notes the route in
 * `opened` and returns a promise left pending until the test calls `returnInfo`, so each test
 * decides when the entry page comes back. The clearing dialog is taken from the navigator's
 * overlays and answered by hand. Because the stubs and the navigator are shared, they are reset
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, navigator } from '@/framework';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { MedicationListModel } from '@/common/models/task/medication_entity';
import { toastState } from '@/common/widgets/toast';
import type { ReactElement } from 'react';
import type { TextDialogProps } from '@/common/widgets/text_dialog';
import { CLEAR_MESSAGE, MedicationListController } from './controller';

// Vitest hoists this above the imports, so the controller receives these functions in place of the
// real API. They return undefined until a test gives them a reply.
vi.mock('@/common/apis/mdicine_api', () => ({ MdicineAPI: { getMedicationInformationByPatCode: vi.fn(), deleteUsersMedicinesRecord: vi.fn() } }));

/**
 * `vi.mocked` changes the type alone; this is the same function the controller calls.
 */
const load = vi.mocked(MdicineAPI.getMedicationInformationByPatCode);
const clear = vi.mocked(MdicineAPI.deleteUsersMedicinesRecord);
/**
 * The records share one id, so the tests tell them apart by name.
 */
const record = (name: string) => MedicationListModel.create({ medicineRecordId: 1, medicineName: name });
/**
 * A null list and an empty one are different cases for the controller: on a first load null opens
 * the entry page, while [] is stored as the list.
 */
const listReply = (list: MedicationListModel[] | null, success = true, message = '') => ({ code: success ? '200' : '500', message, success, list });

/** Resolves the open entry page (as its back would) and lets the reload run. */
let returnInfo: () => void = () => undefined;
/**
 * One array serves all tests and is emptied in place, since the stub keeps pushing to this same
 * object.
 */
const opened: unknown[] = [];

async function settle(): Promise<void> {
  // Lets pending promise callbacks run without timers. A longer chain of awaits in the controller
  // could need more turns than ten.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('medication list', () => {
  beforeEach(() => {
    opened.length = 0;
    vi.spyOn(Get, 'toNamed').mockImplementation(((name: string, options?: { arguments?: unknown }) => {
      opened.push([name, options?.arguments]);
      // Each navigation replaces `returnInfo`, so it closes the page opened last.
      return new Promise((resolve) => (returnInfo = () => resolve(undefined)));
    }) as typeof Get.toNamed);
    toastState.text = null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    load.mockReset();
    clear.mockReset();
    navigator.reset();
  });

  it('a first reply without data opens the entry page once; back there it reloads, and no data again opens nothing', async () => {
    // The same null reply answers both loads. The first sets `isLoaded`, and the second then
    // returns before it reaches `openInfo`.
    load.mockResolvedValue(listReply(null));
    const c = new MedicationListController();
    c.onInit();
    await settle();
    expect(opened).toEqual([['/task/medication_info', { isEditor: false }]]);
    expect([c.state.isLoaded, c.state.firstReply]).toEqual([true, 'received']);
    returnInfo();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(1);
  });

  it('an empty list shows the empty card and opens nothing', async () => {
    load.mockResolvedValue(listReply([]));
    const c = new MedicationListController();
    c.onInit();
    await settle();
    expect(opened).toEqual([]);
    expect([c.state.medicationList, c.state.firstReply]).toEqual([[], 'received']);
  });

  it('a refused first load shows its message and a retry; the retry fills the list', async () => {
    // The replies are used in order. The refusal turns 'waiting' into 'failed'; the retry goes
    // back to 'waiting' before its own reply makes it 'received'.
    load.mockResolvedValueOnce(listReply(null, false, '服务繁忙')).mockResolvedValueOnce(listReply([record('A')]));
    const c = new MedicationListController();
    c.onInit();
    await settle();
    expect([c.state.firstReply, toastState.text, opened]).toEqual(['failed', '服务繁忙', []]);
    await c.getMedicationInformationByPatCode();
    expect(c.state.medicationList.map((m) => m.medicineName)).toEqual(['A']);
    expect(c.state.firstReply).toBe('received');
  });

  it('a transport failure or an unreadable reply keeps the list as it was', async () => {
    // By the second load `firstReply` is already 'received', and a failure turns it to 'failed'
    // from 'waiting' alone, so the loaded list stays on show.
    load.mockResolvedValueOnce(listReply([record('A')])).mockRejectedValueOnce(new Error('offline'));
    const c = new MedicationListController();
    await c.getMedicationInformationByPatCode();
    await c.getMedicationInformationByPatCode();
    expect(c.state.medicationList.map((m) => m.medicineName)).toEqual(['A']);
    expect(c.state.firstReply).toBe('received');
  });

  it.each([
    ['"去编辑"', true],
    ['"添加药物"', false],
  ])('%s reloads the list when the entry page returns', async (_, isEditor) => {
    load.mockResolvedValue(listReply([record('A')]));
    const c = new MedicationListController();
    // `onInit` is not called here, so the single load counted at the end is the one made after the
    // page returns.
    const done = c.openInfo(isEditor, true);
    expect(opened).toEqual([['/task/medication_info', { isEditor }]]);
    expect(load).not.toHaveBeenCalled();
    returnInfo();
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('clearing', () => {
    // Uses up one load call, which the counts below include.
    const withList = async () => {
      load.mockResolvedValue(listReply([record('A'), record('B')]));
      const c = new MedicationListController();
      await c.getMedicationInformationByPatCode();
      return c;
    };
    /** The open dialog's element, answered as its buttons do: close first, then the callback. */
    const answer = async (choice: 'confirm' | 'cancel') => {
      // The dialog opens inside a promise, so its overlay is awaited first. Calling `render`
      // directly gives the element, whose props hold the callbacks.
      await settle();
      const dialog = navigator.overlays[0]!.render() as ReactElement<TextDialogProps>;
      expect(dialog.props.title).toBe(CLEAR_MESSAGE);
      // Closing also leads to `resolve(false)`, but through a later promise callback. The answer
      // given in this same turn comes first, and a promise keeps its first result, so a
      // confirmation is not lost.
      Get.back();
      if (choice === 'confirm') dialog.props.onConfirm?.();
      else dialog.props.onCancel?.();
    };

    it('confirmed with a successful reply empties the list at once, without a reload', async () => {
      const c = await withList();
      clear.mockResolvedValue({ code: '200', message: '已清空', success: true, data: null });
      const done = c.deleteUsersMedicinesRecord();
      await answer('confirm');
      await done;
      // The one load is the one from `withList`; a second would mean the page had reloaded.
      expect([clear.mock.calls.length, load.mock.calls.length, c.state.medicationList]).toEqual([1, 1, []]);
    });

    it('cancelled sends nothing', async () => {
      const c = await withList();
      const done = c.deleteUsersMedicinesRecord();
      await answer('cancel');
      await done;
      expect(clear).not.toHaveBeenCalled();
      expect(c.state.medicationList).toHaveLength(2);
    });

    it('refused shows the message and keeps the list', async () => {
      const c = await withList();
      clear.mockResolvedValue({ code: '500', message: '清空失败', success: false, data: null });
      const done = c.deleteUsersMedicinesRecord();
      await answer('confirm');
      await done;
      expect([toastState.text, c.state.medicationList.length]).toEqual(['清空失败', 2]);
    });

    it('with an empty list opens the entry page in editor mode and reloads on return', async () => {
      load.mockResolvedValue(listReply([]));
      const c = new MedicationListController();
      await c.getMedicationInformationByPatCode();
      // With no records the method asks nothing and reaches `Get.toNamed` before its first await,
      // so `opened` can be checked without settling.
      const done = c.deleteUsersMedicinesRecord();
      expect(opened).toEqual([['/task/medication_info', { isEditor: true }]]);
      returnInfo();
      await done;
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
