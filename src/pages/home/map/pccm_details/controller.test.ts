import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigator } from '@/framework';
import { MapApi } from '@/common/apis/map_api';
import { HospitalDetailsEntity } from '@/common/models/home/hospital_entity';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { ClipboardService, MemoryClipboard } from '@/platform/clipboard/clipboard';
import { MapLaunchService, SimulatedMapLaunch } from '@/platform/map_launch/map_launch';
import { COPIED, DetailsController, canNavigate, phoneText } from './controller';
import { NO_MAP_APP, mapAppName } from './maps_sheet';

// Vitest hoists this call above the imports, so the controller already receives the mocked
// `MapApi` when its module loads.
vi.mock('@/common/apis/map_api', () => ({ MapApi: { getHospitalDetail: vi.fn() } }));

/**
 * Lets pending promise steps run by yielding ten microtask turns, enough for the mocked request to
 * settle without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * `over` is spread last, so a key given there replaces the default, even with null.
 */
const details = (over: Record<string, unknown> = {}) =>
  HospitalDetailsEntity.fromJson({
    id: 'H0001',
    name: '北京协和医院',
    pccmStatus: 1,
    rracStatus: 1,
    address: '北京市东城区帅府园1号',
    phoneNumInfoList: [{ phoneNum: '010-69156114' }, { phoneNum: '010-69156699' }],
    location: { x: 116.4174, y: 39.9137 },
    ...over,
  });

describe('hospital details', () => {
  const api = vi.mocked(MapApi.getHospitalDetail);
  let clipboard: MemoryClipboard;
  let maps: SimulatedMapLaunch;

  // Runs the lifecycle by hand in its required order: `onInit` copies the distance text, `onReady`
  // starts the request without awaiting it, and `flush` lets the reply reach the state.
  const open = async (args = { id: 'H0001', x: 116.4, y: 39.9, metric: '3.1km' }) => {
    const c = new DetailsController(args);
    c.onInit();
    c.onReady();
    await flush();
    return c;
  };

  beforeEach(() => {
    clipboard = new MemoryClipboard();
    ClipboardService.use(clipboard);
    maps = new SimulatedMapLaunch();
    MapLaunchService.use(maps);
  });
  // The overlays are copied before the loop because closing one may change the list being walked.
  // Clearing the mocks empties the recorded calls, which the tests compare as a complete list.
  afterEach(() => {
    locator.reset();
    toastState.hide();
    for (const o of [...navigator.overlays]) navigator.closeOverlay(o.id);
    vi.clearAllMocks();
  });

  // The query carries the route's 116.4 and 39.9, not the hospital's own 116.4174 and 39.9137,
  // which are known after the reply.
  it('takes the distance text and asks for the hospital with the route arguments unchanged', async () => {
    api.mockResolvedValueOnce(details());
    const c = await open();
    expect(api.mock.calls).toEqual([[{ id: 'H0001', x: 116.4, y: 39.9 }]]);
    expect([c.state.metric, c.state.details.name, c.state.reply]).toEqual(['3.1km', '北京协和医院', 'received']);
  });

  // The empty record has no location, so `toMapApp` returns before it looks for installed apps.
  // The retry calls the same `load` as the first request, and the reply then turns navigation on.
  it('a failed request keeps the empty record, offers a retry, and navigation stays off', async () => {
    api.mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    const c = await open();
    expect([c.state.reply, c.state.details.name, canNavigate(c.state.details)]).toEqual(['failed', null, false]);
    await c.toMapApp();
    expect(maps.launches).toEqual([]);
    api.mockResolvedValueOnce(details());
    await c.load();
    expect([c.state.reply, canNavigate(c.state.details)]).toEqual(['received', true]);
  });

  // Empty numbers are dropped before joining, so "" and "010-2" give "010-2" with no leading
  // comma; a null list counts as an empty one.
  it.each([
    { name: 'two numbers', list: [{ phoneNum: '010-1' }, { phoneNum: '010-2' }], text: '010-1,010-2' },
    { name: 'no numbers', list: null, text: '' },
    { name: 'an empty number', list: [{ phoneNum: '' }, { phoneNum: '010-2' }], text: '010-2' },
  ])('telephone numbers: $name', ({ list, text }) => {
    expect(phoneText(details({ phoneNumInfoList: list }))).toBe(text);
  });

  // Empty and null texts return before the clipboard is touched, so no toast appears. No lifecycle
  // call is needed, as copying does not read the controller's state.
  it.each([
    { text: '北京市东城区帅府园1号', copied: '北京市东城区帅府园1号', toast: COPIED },
    { text: '', copied: '', toast: null },
    { text: null, copied: '', toast: null },
  ])('copying "$text" copies "$copied" and toasts "$toast"', async ({ text, copied, toast }) => {
    const c = new DetailsController();
    await c.clipboardData(text);
    expect([clipboard.text, toastState.text]).toEqual([copied, toast]);
  });

  // The number of installed apps decides the path: none shows a toast, one launches directly, two
  // open the sheet and launch nothing until a row is picked.
  it.each([
    { count: 0, launched: [], sheet: false, toast: NO_MAP_APP },
    { count: 1, launched: ['amap'], sheet: false, toast: null },
    { count: 2, launched: [], sheet: true, toast: null },
  ])('the chooser with $count apps', async ({ count, launched, sheet, toast }) => {
    maps.setCount(count);
    api.mockResolvedValueOnce(details());
    const c = await open();
    await c.toMapApp();
    expect([maps.launches.map((l) => l.kind), navigator.overlays.length > 0, toastState.text]).toEqual([launched, sheet, toast]);
  });

  // `x` is the longitude and `y` the latitude; swapping them would put the marker elsewhere. The
  // name is percent-encoded because it travels inside a URL.
  it('the marker is at the hospital: latitude from "y", longitude from "x", titled with its name', async () => {
    maps.setCount(1);
    api.mockResolvedValueOnce(details());
    const c = await open();
    await c.toMapApp();
    expect(maps.launches[0]!.url).toBe(`androidamap://viewMap?sourceApplication=tavio&poiname=${encodeURIComponent('北京协和医院')}&lat=39.9137&lon=116.4174&dev=0`);
  });

  it('opened without arguments, it asks without id or place and shows no distance', async () => {
    api.mockResolvedValueOnce(details());
    const c = new DetailsController();
    c.onInit();
    c.onReady();
    await flush();
    expect(api.mock.calls).toEqual([[{ id: null, x: null, y: null }]]);
    expect(c.state.metric).toBe('');
  });

  // The reported name is "x" in each case, which proves that the app's kind selects the label.
  it.each([
    ['amap', '高德地图'],
    ['baidu', '百度地图'],
    ['tencent', '腾讯地图'],
    ['google', '谷歌地图'],
  ] as const)('the %s app is named %s', (kind, name) => {
    expect(mapAppName({ kind, name: 'x', icon: '' })).toBe(name);
  });
});
