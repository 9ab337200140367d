/*
 * Checks the questionnaire in two layers: the step functions on plain values, then the controller
 * driven through its pager, the back key and the navigator. The two request modules are mocked,
 * and each picker call is recorded instead of shown, so a test confirms a picker by calling its
 * stored callback. Every wizard test starts on "/registered_info" at step 0 with a new controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { UserStore } from '@/common/store/user';
import { ConfigStore } from '@/common/store/config';
import { toastState } from '@/common/widgets/toast';
import { PatientAPI } from '@/common/apis/patient_api';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { PickerTool } from '@/common/widgets/picker_tool';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { RegisteredInfoController } from './controller';
import { buildRegisteredInfoRequest, canAdvance, initialSteps, toggleChoice } from './steps';

// vitest hoists these calls above the imports, so the controller receives the mocked modules.
// Until a test sets a result, both functions return undefined.
vi.mock('@/common/apis/patient_api', () => ({ PatientAPI: { savePatient: vi.fn() } }));
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { equipmentSkip: vi.fn() } }));

const okReply = { code: '200', message: '', data: null, success: true };

describe('multiple choice', () => {
  // Values are comma-joined option indexes in the order tapped, so 1 after 3 gives "3,1", and
  // tapping 3 again leaves "1". Null and "" both count as nothing chosen, and removing the last
  // choice gives "" rather than null.
  it.each([
    { value: null, tap: 3, result: '3' },
    { value: '3', tap: 1, result: '3,1' },
    { value: '3,1', tap: 3, result: '1' },
    { value: '1', tap: 1, result: '' },
    { value: '3,1', tap: 12, result: '12' },
    { value: '12', tap: 4, result: '4' },
    { value: '', tap: 12, result: '12' },
    { value: '12', tap: 12, result: '' },
  ])('tapping $tap on "$value" gives "$result" (12 excludes the rest)', ({ value, tap, result }) => {
    expect(toggleChoice(value, tap, 12)).toBe(result);
  });
});

describe('the patient record body', () => {
  // Only gender and name are answered here; the other fields come from what initialSteps supplies.
  // Comparing Object.entries makes key order part of the check, which toEqual on the object itself
  // would ignore.
  it('sends the defaults of unconfirmed pickers, keys in order', () => {
    const steps = initialSteps();
    steps[0]!.value = '1';
    steps[1]!.value = '张三';
    expect(Object.entries(buildRegisteredInfoRequest(steps))).toEqual([
      ['isSelf', 0],
      ['birthday', '1980-01-01'],
      ['height', 170],
      ['weight', 50],
      ['gender', 1],
      ['name', '张三'],
      ['complicationsList', []],
      ['diseaseList', []],
    ]);
  });

  // The codes follow the stored string, not the index order: "3,1" puts option 3 first. The
  // excluding option has a different index in each list, 12 for step 5 and 9 for step 6.
  it('sends chosen options in the order chosen, as codes', () => {
    const steps = initialSteps();
    steps[5]!.value = '3,1';
    steps[6]!.value = '9';
    const body = buildRegisteredInfoRequest(steps);
    expect(body.complicationsList).toEqual([{ complicationsType: 'CHRONIC_BRONCHITIS' }, { complicationsType: 'CHILDREN_ASTHMA' }]);
    expect(body.diseaseList).toEqual([{ diseaseType: 'ABOVE_NONE_DISEASE' }]);
  });
});

describe('the name step', () => {
  // The button and the request body must agree on what counts as blank. An ideographic space and a
  // tab are trimmed like ordinary spaces, while a space inside the name is kept.
  it.each([
    ['', false, ''],
    ['   ', false, ''],
    ['\u3000\t', false, ''],
    [' 张三 ', true, '张三'],
    ['张 三', true, '张 三'],
  ])('%j: "下一步" %s, sent as %j', (typed, advances, sent) => {
    const steps = initialSteps();
    steps[1]!.value = typed;
    expect(canAdvance(steps[1]!)).toBe(advances);
    expect(buildRegisteredInfoRequest(steps).name).toBe(sent);
  });
});

describe('first-profile wizard', () => {
  let c: RegisteredInfoController;
  let profile: { saveProfile: ReturnType<typeof vi.fn>; getProfile: ReturnType<typeof vi.fn>; profile: object };
  // Recorded in the order opened, so pickers[0] is the birth date and pickers[1] the height on a
  // forward run.
  let pickers: { kind: string; confirm: (value: string, index: number) => void; selected?: number }[];

  beforeEach(() => {
    pickers = [];
    vi.spyOn(PickerTool, 'showStringPicker').mockImplementation((confirm, _data, selected, options) => void pickers.push({ kind: options?.title ?? '', confirm, selected }));
    // The wrapper gives the date callback the same (value, index) shape as the string picker, so
    // both kinds fit in one array.
    vi.spyOn(PickerTool, 'showDatePicker').mockImplementation((confirm) => void pickers.push({ kind: '出生日期', confirm: (text) => confirm(text, []) }));
    profile = { saveProfile: vi.fn(async () => undefined), getProfile: vi.fn(async () => undefined), profile: { token: 't', skipBindDevice: null } };
    Get.put(profile as unknown as UserStore, { key: UserStore });
    Get.put(
      {
        courseType: '',
        setCourseType(type: string) {
          this.courseType = type;
        },
      } as ConfigStore,
      { key: ConfigStore },
    );
    navigator.setup([{ name: '/sign_in', page: () => null }, { name: '/registered_info', page: () => null }]);
    void Get.toNamed('/sign_in');
    // The route has to be current before any back key test, because the controller ignores the key
    // on other routes.
    void Get.toNamed('/registered_info');
    c = Get.put(new RegisteredInfoController());
    toastState.hide();
  });
  // onClose removes the back key handler, so this controller cannot answer a key sent by the next
  // test. Clearing the mocks resets the recorded calls, which keeps calls[0] meaning the current
  // test's first call.
  afterEach(() => {
    c.onClose();
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
  });

  const at = () => c.state.indexStep;
  const swipe = (to: number) => c.pager.animateTo(to);
  /** Gender, name, then the three number steps with their defaults. */
  const toChips = () => {
    // changeRegisteredInfo moves the pager by itself: the gender leads to step 1 and the name to
    // step 2. The three nextPage calls then end on step 5, the first page of chips.
    c.changeRegisteredInfo(c.current, '0');
    c.typeName('李四');
    c.changeRegisteredInfo(c.current, '李四');
    c.nextPage();
    c.nextPage();
    c.nextPage();
  };

  it.each([
    { what: 'an unanswered gender', prepare: () => undefined, from: 0 },
    { what: 'an empty name', prepare: () => c.changeRegisteredInfo(c.current, '0'), from: 1 },
  ])('snaps back from $what on a forward swipe', ({ prepare, from }) => {
    prepare();
    expect(at()).toBe(from);
    swipe(from + 1);
    // Both positions are compared, because a refused swipe has to move the pager back as well as
    // leave the state unchanged.
    expect([at(), c.pager.page]).toEqual([from, from]);
  });

  it('advances by itself after a gender, and shows the progress', () => {
    c.changeRegisteredInfo(c.current, '1');
    expect(at()).toBe(1);
    expect(c.state.registeredInfoList[0]!.value).toBe('1');
  });

  it('opens each number picker on arrival, forward and back, on the chosen value', async () => {
    c.changeRegisteredInfo(c.current, '0');
    c.typeName('李四');
    c.changeRegisteredInfo(c.current, '李四');
    c.nextPage();
    // Pickers open only after a dynamic import resolves, so without this wait the array would not
    // yet hold them.
    await vi.dynamicImportSettled();
    pickers[1]!.confirm('180', 180);
    expect(at()).toBe(3);
    c.nextPage();
    c.nextPage();
    await vi.dynamicImportSettled();
    expect(pickers.map((p) => p.kind)).toEqual(['出生日期', '身高cm', '体重kg']);
    expect(at()).toBe(5);
    // Two back keys go from step 5 through 4 to 3. The height picker then opens on 180 because the
    // confirmed index was stored with that step.
    expect(AppLifecycle.emitBackButton()).toBe(true);
    expect(AppLifecycle.emitBackButton()).toBe(true);
    await vi.dynamicImportSettled();
    expect(at()).toBe(3);
    expect(pickers.at(-1)).toMatchObject({ kind: '身高cm', selected: 180 });
  });

  it('keeps the page on the back key at the first step', () => {
    expect(AppLifecycle.emitBackButton()).toBe(true);
    expect(navigator.currentRoute).toBe('/registered_info');
    expect(at()).toBe(0);
  });

  it('stores a picked birth date with the age in whole years', async () => {
    c.changeRegisteredInfo(c.current, '0');
    c.typeName('李四');
    c.changeRegisteredInfo(c.current, '李四');
    await vi.dynamicImportSettled();
    const today = new Date();
    // January 1 has been reached whatever day the test runs, so the age is exactly 30.
    const year = today.getFullYear() - 30;
    pickers[0]!.confirm(`${year}-01-01 00:00:00`, 0);
    expect(c.state.registeredInfoList[2]).toMatchObject({ value: '30', other: `${year}-01-01 00:00:00` });
  });

  it('keeps chips left by a swipe, and a forward swipe needs a choice', () => {
    toChips();
    expect(at()).toBe(5);
    // With no chip chosen the swipe is refused. Chips 3 and 1 then exist only in the working copy
    // until the accepted swipe writes "3,1" to the list. Going back from the unanswered step 6 is
    // allowed, since only forward moves are checked.
    swipe(6);
    expect(at()).toBe(5);
    c.toggleOption(3);
    c.toggleOption(1);
    swipe(6);
    expect(at()).toBe(6);
    expect(c.state.registeredInfoList[5]!.value).toBe('3,1');
    swipe(5);
    expect(c.current.value).toBe('3,1');
  });

  it('submits on the last "下一步", then the shell replaces everything', async () => {
    vi.mocked(PatientAPI.savePatient).mockResolvedValue(okReply);
    vi.mocked(EquipmentApi.equipmentSkip).mockResolvedValue(okReply);
    toChips();
    c.toggleOption(12);
    c.changeRegisteredInfo(c.current, c.current.value ?? '');
    // This tap stays in the working copy, and upNetData reads the stored list, so the expected
    // diseaseList is empty while option 12 of the previous step is sent.
    c.toggleOption(9);
    await c.upNetData();
    expect(vi.mocked(PatientAPI.savePatient).mock.calls[0]![0]).toMatchObject({ gender: 0, name: '李四', complicationsList: [{ complicationsType: 'ABOVE_NONE_COMPLICATIONS' }], diseaseList: [] });
    expect(ConfigStore.to.courseType).toBe('COPD_REHABILITATION');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/ApplicationPage']);
    expect(profile.saveProfile.mock.calls[0]![0]).toMatchObject({ skipBindDevice: true });
  });

  // The course type is set between the two requests: a refused record leaves it empty, a refused
  // device step leaves it already set. Neither case reaches the shell or saves the profile.
  it.each([
    { what: 'the record is refused', save: { ...okReply, success: false, message: '保存失败' }, skip: okReply, toast: '保存失败', course: '' },
    { what: 'the device step is refused', save: okReply, skip: { ...okReply, success: false, message: '跳过失败' }, toast: '跳过失败', course: 'COPD_REHABILITATION' },
  ])('stays on the last step with the message when $what', async ({ save, skip, toast, course }) => {
    vi.mocked(PatientAPI.savePatient).mockResolvedValue(save);
    vi.mocked(EquipmentApi.equipmentSkip).mockResolvedValue(skip);
    await c.upNetData();
    expect(toastState.text).toBe(toast);
    expect(ConfigStore.to.courseType).toBe(course);
    expect(navigator.currentRoute).toBe('/registered_info');
    expect(profile.saveProfile).not.toHaveBeenCalled();
  });
});
