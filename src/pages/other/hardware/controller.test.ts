/*
 * Checks the device step of sign-up in two parts: the pure rules that turn a connected kind, a
 * typed code or a configuration type into a value, then the controller that applies them. The
 * controller runs against small plain objects put into the locator under the real store classes,
 * with both APIs and the shell routing mocked. Each test drives it through its public methods and
 * reads the outcome from those objects, the mocks and the toast state. The objects are rebuilt
 * before each test because the controller writes to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { OtherAPI } from '@/common/apis/other_api';
import { EmptyReply } from '@/common/models/base_model';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { DisplayDetailsEntity } from '@/common/models/other/display_details_entity';
import { offAllToShell, shellOnStack } from '@/common/routers/shell_page';
import { loadingState } from '@/common/services/loading';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';
import { toastState } from '@/common/widgets/toast';
import { HardwareController } from './controller';
import { courseTypeFor, doctorCodeOf, kindOfType } from './state';

// Vitest hoists these mock calls above the imports, so the controller is loaded with the mocked
// modules although its import stands higher up.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { equipmentSkip: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplayDetails: vi.fn() } }));
vi.mock('@/common/routers/shell_page', () => ({ offAllToShell: vi.fn(async () => {}), shellOnStack: vi.fn(() => false) }));

const skip = vi.mocked(EquipmentApi.equipmentSkip);
const ok = EmptyReply.fromJson({ code: '200', message: 'ok', success: true, data: null });
const refused = EmptyReply.fromJson({ code: '500', message: '服务繁忙', success: false, data: null });

describe('the step\'s rules', () => {
  // An empty string and undefined are different answers: "" is handed to setCourseType and
  // replaces the course, while undefined makes confirmBtn skip that call.
  it.each([
    [EquipmentType.tarnuvo, 'COPD_REHABILITATION'],
    [EquipmentType.vemio, 'COPD_MONITORING'],
    [EquipmentType.bangle, ''],
    [EquipmentType.blood_oxygen, undefined],
    [EquipmentType.tolmi, undefined],
    [null, undefined],
  ])('connected %s sets the course %j', (kind, course) => expect(courseTypeFor(kind)).toBe(course));

  // Only the leading run counts: "abc-123" ends at the hyphen and gives "ABC", while "-abc" has no
  // such run and gives "". Eleven letters are cut to eight.
  it.each([
    ['abc-123', 'ABC'],
    ['ab12cd', 'AB12CD'],
    ['-abc', ''],
    ['医生abc', ''],
    ['abcdefghijk', 'ABCDEFGH'],
    ['', ''],
  ])('a typed %j keeps %j', (typed, kept) => expect(doctorCodeOf(typed)).toBe(kept));

  // A type that matches no kind's displayCode gives null, and so does a null type, so callers need
  // a single check.
  it.each([
    ['RespiratoryMuscle', EquipmentType.tarnuvo],
    ['Wristlets', EquipmentType.bangle],
    ['Scale', null],
    [null, null],
  ])('the type %j is the kind %s', (type, kind) => expect(kindOfType(type)).toBe(kind));
});

describe('the sign-up device step', () => {
  let gatt: { sdevice: object | null; equipmentType: EquipmentType | null };
  let config: { courseType: string; setCourseType: (t: string) => void };
  let user: { profile: object; saveProfile: ReturnType<typeof vi.fn>; getProfile: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    gatt = { sdevice: null, equipmentType: null };
    // "OLD" is none of the values courseTypeFor can return, so an untouched course can be told
    // from one set to "".
    config = { courseType: 'OLD', setCourseType: (t) => void (config.courseType = t) };
    user = { profile: { userId: 1 }, saveProfile: vi.fn(async () => {}), getProfile: vi.fn(async () => {}) };
    // The class itself is the key, so the controller's lookup by class finds this partial object.
    Get.put(gatt as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(config as unknown as ConfigStore, { key: ConfigStore });
    Get.put(user as unknown as UserStore, { key: UserStore });
    // The reset also drops the reply set by the test before, whereas mockClear on the next line
    // empties the calls and keeps the factory's implementation.
    skip.mockReset();
    vi.mocked(offAllToShell).mockClear();
    vi.mocked(shellOnStack).mockReturnValue(false);
    // Records the predicate instead of closing routes; the shell test later calls that predicate
    // by hand.
    vi.spyOn(Get, 'until').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    // The toast and the loading overlay live in their modules, not in the locator, so a message
    // left over would reach the next test.
    toastState.hide();
    loadingState.dismiss();
  });

  /** A controller on the last page with the breathing trainer chosen and connected. */
  const onLastPage = () => {
    const c = new HardwareController();
    // Only page 2 takes the finishing branch of confirmBtn; pages 0 and 1 merely move one page on.
    c.pagePageChanged(2);
    gatt.sdevice = { id: 't1' };
    gatt.equipmentType = EquipmentType.tarnuvo;
    return c;
  };

  it('lists the configuration\'s entries; a failed request leaves none and can be asked again', async () => {
    const details = vi.mocked(OtherAPI.getDisplayDetails);
    // Rejects once only, which takes the catch branch; the second call then gets the reply queued
    // below.
    details.mockRejectedValueOnce(new Error('offline'));
    const c = new HardwareController();
    await c.getSisplayDetails();
    expect([c.hardware.entriesStatus, c.hardware.entries.length]).toEqual(['failed', 0]);
    details.mockResolvedValueOnce(DisplayDetailsEntity.fromJson({ code: '200', success: true, data: [{ name: '呼吸训练器', show: true, type: 'RespiratoryMuscle', url: '', matchRex: '^L' }] }));
    await c.getSisplayDetails();
    expect([c.hardware.entriesStatus, c.hardware.entries.map((e) => e.name)]).toEqual(['received', ['呼吸训练器']]);
  });

  it('finishes with the trainer connected: tells the server, marks the profile and sets the course', async () => {
    skip.mockResolvedValue(ok);
    await onLastPage().confirmBtn();
    expect(skip).toHaveBeenCalledTimes(1);
    expect(config.courseType).toBe('COPD_REHABILITATION');
    // The save is not awaited by confirmBtn, but it is called before confirmBtn resolves, so it
    // can be checked right here.
    expect(user.saveProfile).toHaveBeenCalledWith({ userId: 1, skipBindDevice: true });
    expect(offAllToShell).toHaveBeenCalledTimes(1);
  });

  it('keeps the course of an oximeter finish as it was', async () => {
    skip.mockResolvedValue(ok);
    const c = onLastPage();
    // No GATT device is left and no search was run, so connectedKind returns null and
    // courseTypeFor(null) leaves "OLD" in place.
    gatt.sdevice = null;
    c.choose(EquipmentType.blood_oxygen);
    await c.confirmBtn();
    expect(config.courseType).toBe('OLD');
  });

  it('stays on the last page with the message when the server refuses the finish', async () => {
    skip.mockResolvedValue(refused);
    const c = onLastPage();
    await c.confirmBtn();
    expect(toastState.text).toBe('服务繁忙');
    // A refused skip returns before the profile, the course and the route are touched.
    expect([c.hardware.pageIndex, config.courseType]).toEqual([2, 'OLD']);
    expect(user.saveProfile).not.toHaveBeenCalled();
    expect(offAllToShell).not.toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });

  it('closes pages down to the shell when it lies below, never the shell itself', async () => {
    skip.mockResolvedValue(ok);
    vi.mocked(shellOnStack).mockReturnValue(true);
    await onLastPage().confirmBtn();
    const until = vi.mocked(Get.until);
    expect(until).toHaveBeenCalledTimes(1);
    // The predicate tells where closing stops: true for either name of the shell, false for pages
    // that lie above it.
    const stop = until.mock.calls[0]![0];
    expect(['/application', '/ApplicationPage', '/hardware', '/me/setting'].map((name) => stop({ name } as never))).toEqual([true, true, false, false]);
    expect(offAllToShell).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused skip stays with its message', refused, 0, '服务繁忙'],
    ['a skip taken leaves for the shell', ok, 1, null],
  ])('%s (the course is set either way)', async (_label, reply, leaves, toast) => {
    skip.mockResolvedValue(reply);
    await new HardwareController().canleBtn();
    // canleBtn sets the course before it asks the server, so a refusal does not undo it.
    expect(config.courseType).toBe('COPD_REHABILITATION');
    expect(vi.mocked(offAllToShell).mock.calls.length).toBe(leaves);
    expect(toastState.text).toBe(toast);
  });

  it('goes back from the search without a request', async () => {
    const c = new HardwareController();
    // On page 1 the same button only ends the search and turns back, returning before the skip
    // request.
    c.pagePageChanged(1);
    await c.canleBtn();
    expect([c.hardware.pageIndex, c.state.startBoot]).toEqual([0, false]);
    expect(skip).not.toHaveBeenCalled();
  });
});
