/*
 * Exercises the map's queries, paging, area choice and location prompt without a network or a real
 * sheet. The hospital API and the area picker are mocked and the location client is a fake, while
 * the controller, its state and the area tree are the real code. A test queues replies on the API
 * mock, calls the same functions as the page, then checks the state and the queries that were
 * sent. Every test starts with a new controller and a new fake location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { MapApi, type HospitalPageQuery } from '@/common/apis/map_api';
import { Content, type HospitalEntity } from '@/common/models/home/hospital_entity';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { FakeLocation, LocationClient } from '@/platform/location/location';
import { simulatedLocationSettings } from '@/plugins/location_service_check/simulated_location_service_check';
import { MapController } from './controller';
import { areaFilter, distanceLabel, lastAreaCode, markerOf, normalisePoint, onLoading, openLocationPermission, search, showPickerDialog, toDetails } from './map_queries';
import { ALL, areaChoice, areaColumns, areaIndexes, type AreaData } from './area_tree';

// A bare mock returns undefined, on which reading the content fails, so a test that expects a
// request has to queue a reply first.
vi.mock('@/common/apis/map_api', () => ({ MapApi: { getHospital: vi.fn() } }));
/**
 * Mock factories are lifted above the imports, and vi.hoisted lifts this object with them. "next"
 * is the picker's coming answer, with null for a cancel; "asked" collects the codes it was opened
 * at.
 */
const picked = vi.hoisted(() => ({ next: null as { code: string; name: string } | null, asked: [] as string[] }));
vi.mock('./area_picker', () => ({
  showAreaPicker: (code: string) => {
    picked.asked.push(code);
    return Promise.resolve(picked.next);
  },
}));

/**
 * Overrides replace whole top-level fields: passing a distance with just a value also drops the
 * default metric.
 */
const hospital = (i: number, over: Record<string, unknown> = {}): Content =>
  Content.fromJson({ id: `H${i}`, name: `医院 ${i}`, address: `地址 ${i}`, location: { x: 116.4, y: 39.9 }, distance: { value: i / 10, metric: 'KILOMETERS' }, ...over });
/**
 * Ids run on from the first number, so page(20, 5) holds H20 to H24. The count matters as much as
 * the rows, since fewer than 20 ends the list.
 */
const page = (first: number, n: number): HospitalEntity => ({ content: Array.from({ length: n }, (_, i) => hospital(first + i)) });

/** A reply held until released. */
function held() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned.
  let release!: (v: HospitalEntity) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<HospitalEntity>((resolve, reject) => ((release = resolve), (fail = reject)));
  return { promise, release, fail };
}

describe('hospital map', () => {
  const api = vi.mocked(MapApi.getHospital);
  let location: FakeLocation;
  let c: MapController;
  // The queries in the order they were sent; each is the first argument of its call.
  const sent = () => api.mock.calls.map((a) => a[0]);

  beforeEach(() => {
    location = new FakeLocation();
    // The query functions read LocationClient.instance when called, so the fake has to be in place
    // before a test calls them.
    LocationClient.use(location);
    // Generations and last area choices are kept in weak maps keyed by state and controller, so a
    // new controller starts without either.
    c = new MapController();
    c.onReady();
  });
  afterEach(() => {
    locator.reset();
    // Forgets recorded calls, so the call counts below start at zero. Replies still queued are
    // kept, which is why a test should use up those it queues.
    vi.clearAllMocks();
  });

  describe('the query', () => {
    it.each([
      { programme: 0, text: '  协和 ', area: '', expected: { rracStatus: '', pccmStatus: '1', name: '协和', areaCode: '' } },
      { programme: 1, text: '', area: '110105000000', expected: { rracStatus: '1', pccmStatus: '', name: '', areaCode: '110105000000' } },
    ])('programme $programme, name "$text", area "$area"', async ({ programme, text, area, expected }) => {
      api.mockResolvedValueOnce(page(0, 3));
      c.programmeIndex = programme;
      c.searchText = text;
      c.state.areaCode = area;
      // Latitude is sent as y and longitude as x; the zoom, bearing and tilt are not sent.
      c.state.initPosition = { latitude: 31.23, longitude: 121.47, zoom: 18, bearing: 0, tilt: 0 };
      await c.getHospital();
      const query: HospitalPageQuery = sent()[0]!;
      // toEqual ignores key order, so the order is checked apart. It follows the object literal in
      // queryHospitals, where the programme's two fields are spread in last.
      expect(Object.keys(query)).toEqual(['areaCode', 'page', 'size', 'y', 'x', 'name', 'rracStatus', 'pccmStatus']);
      expect(query).toEqual({ page: 0, size: 20, y: 31.23, x: 121.47, ...expected });
    });

    it('without location access nothing is sent: search, load-more, area choice', async () => {
      // queryHospitals returns before it touches the footer or the generation, so the footer stays
      // idle. The area choice is still stored; just its request is held back.
      c.state.needAuthorization = true;
      await search(c);
      await onLoading(c);
      picked.next = { code: '110105', name: '朝阳区' };
      await showPickerDialog(c);
      expect([api.mock.calls.length, c.state.footer]).toEqual([0, 'idle']);
    });
  });

  describe('paging', () => {
    // The boundary is PAGE_SIZE, 20. A full page can't tell whether more follow, so a list of
    // exactly 20 costs one further request. The next page becomes 1 even after an empty reply.
    it.each([
      { size: 20, footer: 'idle' },
      { size: 19, footer: 'noMore' },
      { size: 0, footer: 'noMore' },
    ])('a first page of $size leaves the footer $footer', async ({ size, footer }) => {
      api.mockResolvedValueOnce(page(0, size));
      await c.getHospital();
      expect([c.state.hospitals.length, c.state.footer, c.state.nextPage]).toEqual([size, footer, 1]);
    });

    it('a reply without "content" ends the list', async () => {
      // Null content counts as an empty page, and 0 rows are fewer than 20.
      api.mockResolvedValueOnce({ content: null });
      await c.getHospital();
      expect([c.state.hospitals, c.state.footer]).toEqual([[], 'noMore']);
    });

    it('pull-up asks page 1, then 2; a new search starts again and pull-up asks page 1', async () => {
      api.mockResolvedValueOnce(page(0, 20)).mockResolvedValueOnce(page(20, 20)).mockResolvedValueOnce(page(40, 20)).mockResolvedValueOnce(page(0, 20)).mockResolvedValueOnce(page(20, 5));
      await c.getHospital();
      await onLoading(c);
      await onLoading(c);
      expect(c.state.hospitals.map((h) => h.id)).toEqual(Array.from({ length: 60 }, (_, i) => `H${i}`));
      // The fresh page replaces the 60 rows instead of joining them, so the next pull-up brings
      // the total to 20 + 5 = 25.
      await search(c);
      await onLoading(c);
      expect(sent().map((q) => q.page)).toEqual([0, 1, 2, 0, 1]);
      expect([c.state.hospitals.length, c.state.footer]).toEqual([25, 'noMore']);
      // The last reply had 5 rows and set the footer to noMore, so this pull-up returns without a
      // sixth request.
      await onLoading(c);
      expect(api).toHaveBeenCalledTimes(5);
    });

    it('a failed load-more shows the retry, keeps the list and asks the same page again', async () => {
      api.mockResolvedValueOnce(page(0, 20)).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network)).mockResolvedValueOnce(page(20, 20));
      await c.getHospital();
      await onLoading(c);
      // The next page moves on after a reply only, so it is still 1. onLoading logs the error and
      // swallows it, which is why the await above does not throw.
      expect([c.state.footer, c.state.hospitals.length, c.state.nextPage]).toEqual(['failed', 20, 1]);
      await onLoading(c);
      expect([sent().map((q) => q.page), c.state.hospitals.length, c.state.footer]).toEqual([[0, 1, 1], 40, 'idle']);
    });

    it('a failed fresh query keeps the list; the retry asks the first page again', async () => {
      api.mockResolvedValueOnce(page(0, 20)).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network)).mockResolvedValueOnce(page(100, 3));
      await c.getHospital();
      await search(c);
      expect([c.state.footer, c.state.hospitals.length]).toEqual(['failed', 20]);
      // A fresh query sets the next page to 0 before it is sent. The retry therefore asks page 0
      // again, counts as fresh itself and replaces the 20 old rows.
      await onLoading(c);
      expect([sent().map((q) => q.page), c.state.hospitals.map((h) => h.id)]).toEqual([[0, 0, 0], ['H100', 'H101', 'H102']]);
    });

    it.each([
      { name: 'the older answers first', order: [0, 1] },
      { name: 'the older answers last', order: [1, 0] },
    ])('two overlapping searches show only the newer one ($name)', async ({ order }) => {
      const replies = [held(), held()];
      api.mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
      // Neither call is awaited, so both are under way together. The first takes generation 1 and
      // the first held reply, the second generation 2 and the other.
      const first = c.getHospital();
      const second = c.getHospital();
      for (const i of order) {
        replies[i]!.release(page(i * 100, i === 0 ? 20 : 4));
        await Promise.resolve();
      }
      await Promise.all([first, second]);
      // The 20 rows of generation 1 are dropped in either order. The 4 rows of generation 2
      // remain, and being fewer than 20 they end the list.
      expect([c.state.hospitals.map((h) => h.id), c.state.footer, c.state.nextPage]).toEqual([['H100', 'H101', 'H102', 'H103'], 'noMore', 1]);
    });

    it.each([
      { name: 'the load-more answers first', order: [0, 1] },
      { name: 'the load-more answers last', order: [1, 0] },
    ])('a load-more overtaken by a new search is dropped ($name)', async ({ order }) => {
      api.mockResolvedValueOnce(page(0, 20));
      await c.getHospital();
      const replies = [held(), held()];
      api.mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
      // A load-more joins the current generation without raising it, while the search after it
      // starts a new one. The search does not look at the footer, so a running load-more can't
      // hold it back.
      const more = onLoading(c);
      const fresh = search(c);
      for (const i of order) {
        replies[i]!.release(i === 0 ? page(20, 20) : page(500, 20));
        await Promise.resolve();
      }
      await Promise.all([more, fresh]);
      // Were the late load-more accepted, the list would have 40 rows and the next page would be
      // 2.
      expect([c.state.hospitals.length, c.state.hospitals[0]!.id, c.state.nextPage]).toEqual([20, 'H500', 1]);
    });
  });

  describe('places and texts', () => {
    // Longitude wraps: 190 gives (190 + 180) % 360 - 180 = -170. The range includes -180 but not
    // 180, so 180 becomes -180. Latitude is clamped, 95 to 90. A point already in range keeps its
    // exact digits.
    it.each([
      { x: 190, y: 95, at: { latitude: 90, longitude: -170 } },
      { x: -190, y: -95, at: { latitude: -90, longitude: 170 } },
      { x: 180, y: 0, at: { latitude: 0, longitude: -180 } },
      { x: 116.397451, y: 39.909187, at: { latitude: 39.909187, longitude: 116.397451 } },
    ])('x $x, y $y gives $at', ({ x, y, at }) => {
      expect(normalisePoint(y, x)).toEqual(at);
      expect(markerOf(hospital(1, { location: { x, y } }))).toMatchObject(at);
    });

    it('a hospital without a location is marked at 0, 0 with its name and address', () => {
      expect(markerOf(hospital(1, { location: null }))).toEqual({ latitude: 0, longitude: 0, title: '医院 1', snippet: '地址 1' });
    });

    // The value is taken as kilometres whatever the metric says, here none is given. A missing
    // distance stays null, so a row can tell it from 0.0km.
    it.each([
      { distance: { value: 3.14 }, text: '3.1km' },
      { distance: { value: 3 }, text: '3.0km' },
      { distance: { value: 0.05 }, text: '0.1km' },
      { distance: null, text: null },
    ])('distance $distance reads $text', ({ distance, text }) => {
      expect(distanceLabel(hospital(1, { distance }))).toBe(text);
    });

    it('details open with the place and the distance text in the arguments', () => {
      // Stubbed so that no page opens; toDetails does not wait for the navigation.
      const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
      toDetails(hospital(1, { distance: { value: 3.14 } }));
      toDetails(hospital(2, { location: null, distance: null }));
      expect(toNamed.mock.calls).toEqual([
        ['/map/pccm_details', { arguments: { id: 'H1', x: 116.4, y: 39.9, metric: '3.1km' } }],
        ['/map/pccm_details', { arguments: { id: 'H2', x: null, y: null, metric: '' } }],
      ]);
    });
  });

  describe('areas', () => {
    // Three shapes of the table: a province with ordinary districts, a city whose child has a
    // nine-digit code, and a city, 810001, with nothing under it. JavaScript walks such
    // integer-like keys in ascending order, so the columns are sorted by code however the table is
    // written.
    const DATA: AreaData = {
      '86': { '110000': '北京市', '440000': '广东省', '810000': '香港特别行政区' },
      '110000': { '110100': '市辖区' },
      '110100': { '110101': '东城区', '110105': '朝阳区' },
      '440000': { '441900': '东莞市' },
      '441900': { '441900003': '东城街道' },
      '810000': { '810001': '中西區' },
    };

    // Codes are filled up with zeros on the right to twelve digits: six zeros for 110105, three
    // for 441900003.
    it.each([
      ['000000', ''],
      ['', ''],
      ['110105', '110105000000'],
      ['441900003', '441900003000'],
    ])('the choice %s filters by "%s"', (code, filter) => {
      expect(areaFilter(code)).toBe(filter);
    });

    it('columns: "全部" first and nothing under it; a province brings its cities and districts', () => {
      expect(areaColumns(DATA, [0, 0, 0]).map((col) => col.map((a) => a.name))).toEqual([['全部', '北京市', '广东省', '香港特别行政区'], [], []]);
      // Just the province column has "全部" in front, so province 1 is the table's first, while city
      // 0 and district 1 count from real entries.
      expect(areaColumns(DATA, [1, 0, 1]).map((col) => col.map((a) => a.code))).toEqual([['000000', '110000', '440000', '810000'], ['110100'], ['110101', '110105']]);
    });

    it.each([
      { selected: [0, 0, 0], code: '000000' },
      { selected: [1, 0, 1], code: '110105' },
      { selected: [2, 0, 0], code: '441900003' },
      // a city without districts answers with the city, never an empty code
      { selected: [3, 0, 0], code: '810001' },
    ] as const)('choice $selected is $code', ({ selected, code }) => {
      expect(areaChoice(DATA, selected).code).toBe(code);
    });

    // The path is found by climbing from child to parent: 110105, 110100, 110000, which stand at
    // 1, 0, 1. A code with no parent in the table, such as 000000 or 999999, opens at the start.
    it.each([
      ['000000', [0, 0, 0]],
      ['110105', [1, 0, 1]],
      ['441900003', [2, 0, 0]],
      ['999999', [0, 0, 0]],
    ] as const)('the picker opens at %s on %j', (code, indexes) => {
      expect(areaIndexes(DATA, code)).toEqual(indexes);
    });

    it('a choice keeps its code, sets the filter and the name and starts again; a cancel changes nothing', async () => {
      api.mockResolvedValue(page(0, 2));
      // clearAllMocks does not empty this plain array, and an earlier test has already opened the
      // picker.
      picked.asked.length = 0;
      picked.next = { code: '110105', name: '朝阳区' };
      await showPickerDialog(c);
      expect([lastAreaCode(c), c.state.areaCode, c.state.areaName, sent().at(-1)?.areaCode]).toEqual(['110105', '110105000000', '朝阳区', '110105000000']);
      // "全部" is remembered as 000000 but filters by an empty code, so the two values differ on
      // purpose.
      picked.next = ALL;
      await showPickerDialog(c);
      expect([c.state.areaCode, c.state.areaName, sent().at(-1)?.areaCode]).toEqual(['', '全部', '']);
      picked.next = null;
      await showPickerDialog(c);
      // The cancelled third opening sends nothing, so there are 2 requests for 3 openings. Each
      // opening starts at the previous choice, and the first at 000000.
      expect([c.state.areaName, api.mock.calls.length, picked.asked]).toEqual(['全部', 2, ['000000', '110105', '000000']]);
    });
  });

  describe('location access', () => {
    // With permission granted, the service's own settings open only if it is off. A refusal leads
    // to the app's settings, and the service is not asked about.
    it.each([
      { answer: 'granted', enabled: false, settings: 1, app: false },
      { answer: 'granted', enabled: true, settings: 0, app: false },
      { answer: 'permanentlyDenied', enabled: true, settings: 0, app: true },
    ] as const)('asked: $answer with the service on $enabled', async ({ answer, enabled, settings, app }) => {
      location.requestAnswer = answer;
      location.enabled = enabled;
      // The counter is shared by the cases, so each one compares the difference.
      const before = simulatedLocationSettings.opened;
      await openLocationPermission();
      expect([simulatedLocationSettings.opened - before, location.calls.includes('settings')]).toEqual([settings, app]);
    });

    // Either one missing is enough to need access. The answer is both returned and stored on the
    // state, where the queries read it.
    it.each([
      { permission: 'granted', enabled: true, need: false },
      { permission: 'granted', enabled: false, need: true },
      { permission: 'denied', enabled: true, need: true },
    ] as const)('permission $permission, service $enabled: needs access $need', async ({ permission, enabled, need }) => {
      location.permission = permission;
      location.enabled = enabled;
      await expect(c.getOpenServiceStatus()).resolves.toBe(need);
      expect(c.state.needAuthorization).toBe(need);
    });
  });

  it('the area name reads "全部" once ready', () => {
    expect(c.state.areaName).toBe('全部');
  });
});
