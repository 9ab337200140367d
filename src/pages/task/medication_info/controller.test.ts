/*
 * Checks the entry rules as plain functions, then drives the controller through whole visits
 * without rendering the page. Before each test the requests, the picker and the navigation are
 * replaced by spies, which fill `pickers` and `opened`, while `ports` stands in for the photo
 * steps. A test opens a controller, calls the handlers a tap would call, and answers the recorded
 * picker or the dialog on the navigator. Records are changed in place by the controller, so a
 * record taken from the state once can be read again after each step.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, navigator } from '@/framework';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { MedicationListModel } from '@/common/models/task/medication_entity';
import { Session, type SessionProvider } from '@/common/utils/session_provider';
import { PickerTool } from '@/common/widgets/picker_tool';
import type { TextDialogProps } from '@/common/widgets/text_dialog';
import { toastState } from '@/common/widgets/toast';
import {
  INCOMPLETE,
  NONE_CHOSEN,
  OPEN_REMINDER,
  MedicationInfoController,
  doseRows,
  mapMedicationsListing,
  mergeEditorRecords,
  selectionBody,
  selectionProblem,
  stripUnit,
  type PhotoPorts,
} from './controller';
import { cardNumber } from './card_number';

const med = (values: Partial<MedicationListModel> = {}) => MedicationListModel.create(values);
const ok = { code: '200', message: '保存成功', success: true, data: null };
const no = (message: string) => ({ code: '500', message, success: false, data: null });
/**
 * A function, not a constant: the controller writes `selected` and `unitValue` into these records,
 * so each test needs fresh ones. Medicine 9 has no picture on purpose, for the rule that only
 * manual cards must have one.
 */
const catalogue = () => [
  med({ medicineId: 1, medicineName: '思力华', medicinePicUrl: 'http://x/1.png', unitType: '吸' }),
  med({ medicineId: 2, medicineName: '舒利迭', medicinePicUrl: 'http://x/2.png', unitType: '吸' }),
  med({ medicineId: 9, medicineName: '无图药', unitType: '片' }),
];
const units = { unitTypeList: [{ id: 1, text: '片' }, { id: 2, text: '吸' }], unitValueList: [{ id: 1, text: '0.5' }, { id: 2, text: '1' }, { id: 3, text: '2' }] };

/**
 * Lets pending promise callbacks run, twelve rounds of them, without timers. The count must cover
 * the longest chain, which is editor mode: the plan is requested only after the catalogue's reply
 * has been handled.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

describe('medicine entry rules', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [11, '11'],
  ])('card %i is numbered %s', (n, text) => expect(cardNumber(n)).toBe(text));

  it('dose rows carry the unit; the chosen row is stored without it, wherever it occurs', () => {
    expect(doseRows(units.unitValueList, '吸')).toEqual(['0.5吸', '1吸', '2吸']);
    expect(doseRows(units.unitValueList, null)).toEqual(['0.5', '1', '2']);
    expect(stripUnit('1吸', '吸')).toBe('1');
    // Every occurrence of the unit goes, not just the one at the end, so '吸1吸' also gives '1'.
    expect(stripUnit('吸1吸', '吸')).toBe('1');
    expect(stripUnit('1', null)).toBe('1');
    expect(stripUnit('1', '')).toBe('1');
  });

  // Record 11 takes the place of medicine 2. Record 12 has no id, 13 repeats id 2 and 14 names an
  // id the catalogue lacks, so these three become cards in the order they came.
  it('the editor merge puts a record in its catalogue place once; no id or a repeated id makes a manual card', () => {
    const records = [
      med({ medicineRecordId: 11, medicineId: 2, unitValue: '1' }),
      med({ medicineRecordId: 12, medicineName: '自备药' }),
      med({ medicineRecordId: 13, medicineId: 2, unitValue: '2' }),
      med({ medicineRecordId: 14, medicineId: 77, medicineName: '停产药' }),
    ];
    const { catalogue: merged, manual } = mergeEditorRecords(catalogue(), records);
    expect(merged.map((m) => m.medicineRecordId ?? m.medicineId)).toEqual([1, 11, 9]);
    expect(manual.map((m) => m.medicineRecordId)).toEqual([12, 13, 14]);
    // The merge itself marks the records, manual ones included; the input objects are changed, not
    // copied.
    expect(records.every((r) => r.selected === true)).toBe(true);
    // an entry of the catalogue without an id takes no record either
    const odd = mergeEditorRecords([med({ medicineName: '无编号' })], [med({ medicineRecordId: 15 })]);
    // Two missing ids must not count as a match, or the record would replace an unrelated entry.
    expect([odd.catalogue[0]!.medicineRecordId, odd.manual.length]).toEqual([null, 1]);
  });

  it('the selection: chosen catalogue records, then chosen cards, the same objects', () => {
    const [a, b, c] = catalogue();
    b!.selected = true;
    const cards = [med({ selected: true, medicineName: 'x' }), med({ selected: false })];
    const list = mapMedicationsListing([a!, b!, c!], cards);
    expect(list).toEqual([b, cards[0]]);
    // Identity matters here: `selectionProblem` finds out whether a medicine is a manual card by
    // looking for the same object among the cards, so a copy would escape the picture check.
    expect(list[0]).toBe(b);
  });

  describe('the checks, in order', () => {
    const full = { medicineName: 'n', unitValue: '1', unitType: '片' };
    // Each row gives the chosen catalogue medicines, the cards and the expected problem. The
    // second and third rows hold equal values and differ only in which list they are in, which
    // alone decides whether a picture is needed.
    it.each([
      ['nothing chosen', [], [], NONE_CHOSEN],
      ['a catalogue medicine without a picture goes', [med({ ...full, selected: true })], [], null],
      ['a card without a picture does not', [], [med({ ...full, selected: true })], INCOMPLETE],
      ['a card without a name', [], [med({ ...full, medicineName: '', medicinePicUrl: 'p', selected: true })], INCOMPLETE],
      ['a catalogue medicine without a unit', [med({ ...full, unitType: null, selected: true })], [], INCOMPLETE],
      ['a whole card', [], [med({ ...full, medicinePicUrl: 'p', selected: true })], null],
    ])('%s', (_, chosen, cards, problem) => {
      expect(selectionProblem([...chosen, ...cards], cards)).toBe(problem);
    });
    // The first card is whole, so the loop has to go on to the second, which has a name but no
    // dose, unit or picture.
    it('an incomplete medicine is found whatever comes before it', () => {
      const cards = [med({ ...full, medicinePicUrl: 'p', selected: true }), med({ medicineName: 'only', selected: true })];
      expect(selectionProblem(cards, cards)).toBe(INCOMPLETE);
    });
  });

  it('the body has every key and "patCode"; a missing picture goes as an empty address', () => {
    const end = Session.provide({ patientCode: 'P7' } as SessionProvider);
    const body = selectionBody([med({ medicineId: 9, medicineName: '无图药', unitValue: '1', unitType: '片', selected: true })]);
    // The session is ended before the expectations, so a failing one can't leave this patient in
    // place for later tests.
    end();
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ patCode: 'P7', medicinePicUrl: '', medicineId: 9, unitValue: '1', unitType: '片', medicineRecordId: null });
    // Compares the exact keys and their order, so a field added to the model is expected in the
    // body too.
    expect(Object.keys(body[0]!)).toEqual([...MedicationListModel.keys, 'patCode']);
  });
});

describe('medicine entry page', () => {
  let pickers: { rows: string[]; index: number; title?: string; confirm: (v: string) => void; cancel?: () => void }[];
  let opened: string[];
  // The extra fields are the switches and records of the fake: tests set `granted` and `file`, and
  // read `uploaded` and `settings`.
  let ports: PhotoPorts & { granted: boolean; file: File | null; uploaded: string[]; settings: number };

  beforeEach(() => {
    pickers = [];
    opened = [];
    // The toast state belongs to its module and outlives a test; an old message could satisfy the
    // next expectation.
    toastState.text = null;
    // No picker is shown: its rows and callbacks are kept in order of opening, so `pickers[1]` is
    // the second one a test opened. The index passed on with a choice is looked up from the row's
    // text.
    vi.spyOn(PickerTool, 'showStringPicker').mockImplementation((confirm, rows, index, options) => {
      pickers.push({ rows, index, title: options?.title, confirm: (v) => confirm(v, rows.indexOf(v)), cancel: options?.onCancel });
    });
    vi.spyOn(Get, 'toNamed').mockImplementation(((name: string) => {
      opened.push(name);
      return Promise.resolve(undefined);
    }) as typeof Get.toNamed);
    // These replies are the defaults; a test that needs another one overrides it before opening
    // the controller. The plan is empty here and is requested in editor mode only.
    vi.spyOn(MdicineAPI, 'getMedicationInformation').mockResolvedValue({ code: '200', message: '', success: true, list: catalogue() });
    vi.spyOn(MdicineAPI, 'getUnits').mockResolvedValue({ code: '200', message: '', success: true, data: units });
    vi.spyOn(MdicineAPI, 'getUserMedicineInfo').mockResolvedValue({ code: '200', message: '', success: true, list: [] });
    ports = {
      granted: true,
      file: new File(['x'], 'p.jpg', { type: 'image/jpeg' }),
      uploaded: [],
      settings: 0,
      // The file and the permission are read when called, so a test may change them after the
      // controller was built.
      pick: () => Promise.resolve(ports.file),
      photosGranted: () => Promise.resolve(ports.granted),
      openSettings: () => void (ports.settings += 1),
      keep: () => Promise.resolve('/CACHE/share/p.jpg'),
      upload: (path) => {
        ports.uploaded.push(path);
        // Keeps the port's rule that an empty path yields an empty address, which is how a
        // cancelled pick clears the picture.
        return Promise.resolve(path === '' ? '' : 'http://demo/files/tavio/p.jpg');
      },
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    navigator.reset();
  });

  const open = async (isEditor: boolean | null = null) => {
    // `onReady` is called by hand, as no page does it here. It starts its requests without waiting
    // for them, hence the `settle` before the controller is handed over.
    const c = new MedicationInfoController({ isEditor }, ports);
    c.onReady();
    await settle();
    return c;
  };
  /** The dialog on top, answered as its buttons do. */
  const answer = async (choice: 'confirm' | 'cancel') => {
    await settle();
    const dialog = navigator.overlays[navigator.overlays.length - 1]!.render() as ReactElement<TextDialogProps>;
    // The dialog is closed first and its callback runs in the same turn. In `showTextSheet` the
    // answer therefore resolves the promise before the closing can resolve it with null, and a
    // promise keeps its first result.
    Get.back();
    if (choice === 'confirm') dialog.props.onConfirm?.();
    else dialog.props.onCancel?.();
    // The title goes back to the test so that it can tell which question it has answered.
    return dialog.props.title;
  };

  it('a catalogue tick opens the dose picker; its choice selects the medicine; a second tick clears it', async () => {
    const c = await open();
    const m = c.state.catalogueList[0]!;
    c.handleMedicationListItemTab(m);
    // Index -1 means no row is preselected, as the medicine has no dose yet.
    expect(pickers[0]).toMatchObject({ rows: ['0.5吸', '1吸', '2吸'], index: -1, title: '您每次服药的剂量是？' });
    pickers[0]!.confirm('2吸');
    expect([m.selected, m.unitValue, m.unitType]).toEqual([true, '2', '吸']);
    expect(c.state.selectMedicationList).toEqual([m]);
    c.handleMedicationSelect(m);
    // The stored '2' gets its unit back to find its row: '2吸' is at index 2. This picker stays
    // unanswered, and the next tick clears the dose without opening another.
    expect(pickers[1]!.index).toBe(2);
    c.handleMedicationListItemTab(m);
    expect([m.selected, m.unitValue, c.state.selectMedicationList]).toEqual([false, '', []]);
  });

  it('the cancel rule: a dismissed picker unselects a record without a dose value, and keeps one that has it', async () => {
    const c = await open();
    const m = c.state.catalogueList[0]!;
    c.handleMedicationListItemTab(m);
    pickers[0]!.cancel!();
    expect(m.selected).toBe(false);
    c.handleMedicationListItemTab(m);
    pickers[1]!.confirm('1吸');
    c.handleMedicationSelect(m);
    // The dose '1' chosen before is still there, so the cancel returns early and changes nothing.
    pickers[2]!.cancel!();
    expect([m.selected, m.unitValue, c.state.selectMedicationList.length]).toEqual([true, '1', 1]);
  });

  it('a card with a name and a unit, dropped by a cancelled picker, is asked to be completed at confirmation', async () => {
    const c = await open();
    c.addCard();
    const card = c.state.addMedicationList[0]!;
    c.handleMedicationNameChanged(card, '自备药');
    c.chooseUnitType(card);
    pickers[0]!.confirm('片');
    c.chooseUnitValue(card);
    // The card has no dose value, so cancelling unselects it even though its name and unit are
    // filled.
    pickers[1]!.cancel!();
    expect(card.selected).toBe(false);
    await c.handleNet();
    expect(toastState.text).toBe(INCOMPLETE);
    // Confirming sets `selected` again from the card's content, so the name and unit bring the
    // card back into the checks.
    expect(card.selected).toBe(true);
  });

  it('a card that only got a photo is checked at confirmation, not dropped', async () => {
    const c = await open();
    c.addCard();
    await c.takePhoto(c.state.addMedicationList[0]!, 'camera');
    // `takePhoto` marks the card but doesn't rebuild the selection; `handleNet` does that before
    // it checks.
    expect(c.state.selectMedicationList).toEqual([]);
    await c.handleNet();
    expect(toastState.text).toBe(INCOMPLETE);
  });

  it('nothing chosen asks for one medicine', async () => {
    const c = await open();
    await c.handleNet();
    expect(toastState.text).toBe(NONE_CHOSEN);
  });

  describe('photos', () => {
    it.each([
      ['the camera', 'camera', true, 'http://demo/files/tavio/p.jpg', 0],
      ['the library, allowed', 'photos', true, 'http://demo/files/tavio/p.jpg', 0],
      ['the library, refused: the settings open and the picture stays', 'photos', false, 'http://old', 1],
    ] as const)('%s', async (_, source, granted, picture, settings) => {
      const c = await open();
      c.addCard();
      const card = c.state.addMedicationList[0]!;
      // An old address lets the cases tell a kept picture from a replaced one.
      card.medicinePicUrl = 'http://old';
      ports.granted = granted;
      await c.takePhoto(card, source);
      expect([card.medicinePicUrl, card.selected, ports.settings]).toEqual([picture, true, settings]);
    });

    it('a cancelled pick removes the picture; a failed upload leaves none', async () => {
      const c = await open();
      c.addCard();
      const card = c.state.addMedicationList[0]!;
      card.medicinePicUrl = 'http://old';
      ports.file = null;
      await c.takePhoto(card, 'camera');
      // With no file nothing is kept, and the upload is still called, with an empty path; its
      // empty answer replaces the old address.
      expect([card.medicinePicUrl, ports.uploaded]).toEqual(['', ['']]);
      ports.file = new File(['x'], 'p.jpg');
      // The controller holds this same `ports` object, so the replaced function is the one it
      // calls. The rejection is caught and the address stays empty.
      ports.upload = () => Promise.reject(new Error('offline'));
      await c.takePhoto(card, 'camera');
      expect([card.medicinePicUrl, card.selected]).toEqual(['', true]);
    });
  });

  it('the lone card follows the card that is left after a delete', async () => {
    const c = await open();
    c.addCard();
    c.handleMedicationNameChanged(c.state.addMedicationList[0]!, 'A');
    c.addCard();
    const [first, second] = c.state.addMedicationList;
    // With two cards the shared name isn't touched and stays 'A'. Only the delete, which leaves
    // one card, brings it to 'B'.
    c.handleMedicationNameChanged(first!, 'B');
    c.deleteCard(second!);
    expect(await answer('confirm')).toBe('是否删除该用药模块');
    expect([c.state.addMedicationList, c.state.nameText]).toEqual([[first], 'B']);
  });

  it('editor mode merges the plan over the catalogue and updates it, then opens the reminders', async () => {
    vi.mocked(MdicineAPI.getUserMedicineInfo).mockResolvedValue({
      code: '200',
      message: '',
      success: true,
      list: [med({ medicineRecordId: 5, medicineId: 1, medicineName: '思力华', unitValue: '1', unitType: '吸' }), med({ medicineRecordId: 6, medicineName: '自备药', medicinePicUrl: 'p', unitValue: '1', unitType: '片' })],
    });
    // The first confirmation is refused and the second accepted. Editor mode asks no question, so
    // neither call needs a dialog answered.
    const update = vi.spyOn(MdicineAPI, 'updateMedicineRecord').mockResolvedValueOnce(no('更新失败')).mockResolvedValueOnce(ok);
    const c = await open(true);
    expect([c.state.isEditor, c.state.catalogueList[0]!.medicineRecordId, c.state.nameText, c.state.selectMedicationList.length]).toEqual([true, 5, '自备药', 2]);
    await c.handleNet();
    expect([toastState.text, opened]).toEqual(['更新失败', []]);
    await c.handleNet();
    // Catalogue records go before manual cards, so record 5 is sent ahead of 6.
    expect(update.mock.calls[1]![0].map((m) => m.medicineRecordId)).toEqual([5, 6]);
    expect(opened).toEqual(['/task/medication_remind']);
  });

  describe('add mode', () => {
    const chosen = async () => {
      const c = await open();
      // Medicine 9 has no picture and still passes the checks, because it comes from the
      // catalogue.
      const m = c.state.catalogueList[2]!;
      c.handleMedicationListItemTab(m);
      pickers[0]!.confirm('1片');
      return c;
    };

    it('"取消" leaves the page and sends nothing', async () => {
      const add = vi.spyOn(MdicineAPI, 'addMedicineRecord');
      const back = vi.spyOn(Get, 'back');
      const c = await chosen();
      // Not awaited yet: `handleNet` waits for the dialog, so awaiting it before the answer would
      // hang the test.
      const done = c.handleNet();
      expect(await answer('cancel')).toBe(OPEN_REMINDER);
      await done;
      expect(add).not.toHaveBeenCalled();
      // One call closes the dialog in `answer`, the other is `handleNet` leaving the page.
      expect(back).toHaveBeenCalledTimes(2);
    });

    it('"去开启": a refusal shows its message; a success opens the reminders and turns the page to editing', async () => {
      const add = vi.spyOn(MdicineAPI, 'addMedicineRecord').mockResolvedValueOnce(no('药品信息不完整')).mockResolvedValueOnce(ok);
      const c = await chosen();
      let done = c.handleNet();
      await answer('confirm');
      await done;
      // After a refusal the page stays in add mode, so the next confirmation asks the question
      // again.
      expect([toastState.text, opened, c.state.isEditor]).toEqual(['药品信息不完整', [], false]);
      done = c.handleNet();
      await answer('confirm');
      await done;
      expect(add.mock.calls[1]![0][0]).toMatchObject({ medicineId: 9, unitValue: '1', unitType: '片', medicinePicUrl: '' });
      expect([opened, c.state.isEditor]).toEqual([['/task/medication_remind'], true]);
    });
  });

  it('a refused catalogue shows its message and a retry that loads it', async () => {
    // Only the first request is refused; the retry falls back to the default reply.
    vi.mocked(MdicineAPI.getMedicationInformation).mockResolvedValueOnce({ code: '500', message: '目录不可用', success: false, list: null });
    const c = await open();
    expect([c.state.catalogueReply, toastState.text]).toEqual(['failed', '目录不可用']);
    await c.getMedicationInformation();
    // Three entries, not more: the refused reply added nothing to the list, to which each
    // successful load appends.
    expect([c.state.catalogueReply, c.state.catalogueList.length]).toEqual(['received', 3]);
  });
});
