/*
 * Tests the oximeter page's controller without a device or a server. A fake store pushes reports,
 * the page closer and the outbox's post are spies, and the device card is a stub in the locator. A
 * controller test opens the page, pushes reports, then checks the state, the posted body or the
 * way the page closed. The reading picker and the chart model builder are also called directly, as
 * they depend on their arguments alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { toastState } from '@/common/widgets/toast';
import type { BaseModel } from '@/common/models/base_model';
import { BloodOxygenModel } from '@/plugins/oximeter/blood_oxygen_manager';
import { EquipmentBloodController, lastReading } from './controller';
import { lineGlobalModelData } from './blood_charts';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

type Report = BloodOxygenModel | null;
/**
 * SpO2 comes first, then the pulse: report(97, 72) is 97 percent at 72 beats. The last two
 * arguments are the same for every report here.
 */
const report = (spo2: number | null, pr: number | null) => new BloodOxygenModel(spo2, pr, 0, 80);

/**
 * Holds just the three members the controller uses: the listener it sets, the list it reads on
 * opening and the command it sends.
 */
class FakeOximeter {
  spo2ParamBack: ((list: readonly Report[]) => void) | null = null;
  spo2ParamList: Report[] = [];
  sendCommand = vi.fn();
  /** A report arrives: the store calls the listener with its whole list. */
  push(r: Report): void {
    // The report joins the list before the listener runs, because the controller takes the last
    // entry as the latest.
    this.spo2ParamList.push(r);
    this.spo2ParamBack?.(this.spo2ParamList);
  }
}

/**
 * Calls a button's handler from the props of the topmost overlay, without mounting the dialog. The
 * overlay is closed before the handler runs. With no dialog open this throws, which fails the
 * test.
 */
function press(button: 'onConfirm' | 'onCancel'): void {
  const top = navigator.overlays.at(-1)!;
  const props = (top.render() as { props: Record<string, (() => void) | undefined> }).props;
  navigator.closeOverlay(top.id);
  props[button]?.();
}

describe('oximeter task', () => {
  let store: FakeOximeter;
  let c: EquipmentBloodController;
  let close: ReturnType<typeof vi.fn<(result?: boolean) => void>>;
  let reload: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let post: ReturnType<typeof vi.fn<(endpoint: string, body: unknown) => Promise<BaseModel>>>;

  /** Opens the page once its store and charts' code are in. */
  async function open(): Promise<void> {
    c = new EquipmentBloodController('OximeterCard', { close });
    c.lifecycle = 'ready';
    // onReady loads modules before it sets the store's listener; a report pushed without this wait
    // would reach nobody.
    await c.onReady();
  }
  const bodies = () => post.mock.calls.map(([, body]) => body);

  beforeEach(() => {
    store = new FakeOximeter();
    close = vi.fn<(result?: boolean) => void>();
    reload = vi.fn(async () => undefined);
    post = vi.fn(async () => ({ code: '200', message: '', success: true, data: null }));
    // The class itself is the key, since the controller looks the store up by class. The card
    // below goes under the same string that open() hands to the controller.
    Get.put(store as unknown as BloodOxygenBluetooth, { key: BloodOxygenBluetooth });
    Get.put({ oximeterData: reload }, { key: 'OximeterCard' });
    putTestOutbox({
      post,
    })
    navigator.setup([{ name: '/task/equipment_blood', page: () => null }]);
  });
  afterEach(() => {
    if (!c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
  });
  // back() starts the post without returning its promise, so a test waits one timer turn before it
  // checks what followed.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks for reports, opens on empty charts; each report updates the numbers and both charts', async () => {
    await open();
    expect(store.sendCommand).toHaveBeenCalledTimes(1);
    // With no pulses the largest is 0, so the top stays at its minimum of 120, plus 0.01.
    expect([c.state.pr, c.state.spO2, c.state.prLineGlobalModel!.lines, c.state.prLineGlobalModel!.maxY]).toEqual([0, 0, [], 120.01]);
    for (const r of [report(96, 70), report(97, 71), report(98, 73), report(97, 72), report(97, 72)]) store.push(r);
    expect([c.state.pr, c.state.spO2]).toEqual([72, 97]);
    expect(c.state.prLineGlobalModel!.maxX).toBe(5);
    expect(c.state.spo2lineGlobalModel!.lines[0]!.map((p) => p.x)).toEqual([0, 1, 2, 3, 4]);
  });

  // A missing value takes the floor both as number and on the chart, while a low one is raised on
  // the chart alone. A pulse of 35 is shown as 35 and drawn at 40.
  it.each([
    ['a missing pulse', report(97, null), { pr: 40, spO2: 97 }, { pr: 40, sp: 97 }],
    ['an SpO2 of 0', report(0, 75), { pr: 75, spO2: 0 }, { pr: 75, sp: 80 }],
    ['a pulse of 35', report(96, 35), { pr: 35, spO2: 96 }, { pr: 40, sp: 96 }],
    ['a missing report', null, { pr: 40, spO2: 80 }, { pr: 40, sp: 80 }],
  ])('%s is shown and charted as the floors say', async (_, r, shown, charted) => {
    await open();
    store.push(r);
    expect({ pr: c.state.pr, spO2: c.state.spO2 }).toEqual(shown);
    expect({ pr: c.state.prLineGlobalModel!.lines[0]![0]!.y, sp: c.state.spo2lineGlobalModel!.lines[0]![0]!.y }).toEqual(charted);
  });

  // Both values must come from one report. After 96/70 and then 97 without a pulse, the result is
  // 96/70, not 97/70.
  it.each([
    ['the last report, whole', [report(96, 70), report(97, 72)], { sp: 97, pr: 72 }],
    ['past a report missing its pulse', [report(96, 70), report(97, null)], { sp: 96, pr: 70 }],
    ['past a report with SpO2 0 and a missing report', [report(95, 66), report(0, 75), null], { sp: 95, pr: 66 }],
    ['none whole', [report(null, 70), report(97, 0)], null],
  ])('the reading posted: %s', (_, list, reading) => expect(lastReading(list)).toEqual(reading));

  it('the end button closes at once, posts the last whole reading and reloads the device card', async () => {
    await open();
    store.push(report(97, 72));
    store.push(report(97, null));
    c.back();
    // Checked before settle(): the page closes without a result and does not wait for the server.
    expect(close).toHaveBeenCalledWith();
    await settle();
    expect(bodies()).toEqual([{ deviceCode: 'Oximeter', lastGroupData: { sp: 97, pr: 72 }, patCode: expect.any(String) }]);
    expect(post.mock.calls[0]![0]).toBe('/qmx/oximeter/addOximeterRecord');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('before any whole report the end button posts nothing; a refusal shows its message and reloads nothing', async () => {
    await open();
    c.back();
    await settle();
    expect(post).not.toHaveBeenCalled();
    // The new controller replaces the first as the store's listener. No report has been pushed
    // yet, so it too starts without a reading.
    await open();
    post.mockResolvedValueOnce({ code: '400', message: '血氧数据无效', success: false, data: null });
    store.push(report(97, 72));
    c.back();
    await settle();
    expect(toastState.text).toBe('血氧数据无效');
    expect(reload).not.toHaveBeenCalled();
  });

  it('back asks: "继续" keeps measuring, "结束" closes with false and posts nothing; later reports reach no page', async () => {
    await open();
    store.push(report(97, 72));
    c.showCloaeDialog();
    press('onConfirm');
    expect(close).not.toHaveBeenCalled();
    c.showCloaeDialog();
    press('onCancel');
    expect(close).toHaveBeenCalledWith(false);
    expect(post).not.toHaveBeenCalled();
    // onClose swaps the store's listener for one that does nothing, so the pulse stays at 72 when
    // a report with 100 follows.
    c.onClose();
    store.push(report(90, 100));
    expect(c.state.pr).toBe(72);
  });

  // onReady passes a list that already has entries straight to onReports; no new report is needed
  // to fill the charts.
  it('reports from before the page are charted at once', async () => {
    store.spo2ParamList = [report(95, 80), report(96, 81)];
    await open();
    expect(c.state.prLineGlobalModel!.lines[0]).toEqual([{ x: 0, y: 80 }, { x: 1, y: 81 }]);
  });

  describe('chart models', () => {
    // The pulse chart's top is rounded up to the next ten: 121 gives 13 tens, so 130.01, while 150
    // is already a full ten and gives 150.01.
    it.each([
      ['SpO2', [97, 80], true, { minY: 80.01, maxY: 100.01, interval: 5 }],
      ['pulse, none yet', [], false, { minY: 40.01, maxY: 120.01, interval: 20 }],
      ['pulse up to 118', [72, 118], false, { maxY: 120.01 }],
      ['pulse up to 121', [72, 121], false, { maxY: 130.01 }],
      ['pulse up to 150', [150], false, { maxY: 150.01 }],
    ])('%s', (_, values, isSpO2, expected) => {
      const m = lineGlobalModelData(values, 't', 'u', isSpO2);
      expect(m).toMatchObject({ ...expected, maxX: values.length, horizontalMargin: 16, title: 't', unit: 'u', tooltips: [], bottomTitles: [] });
    });
  });
});
