/*
 * Answers the demo server's notice, app version, weather, map tile and hospital requests from
 * constants and a little in-memory state. `register` binds the routes; the ones on `authed` come
 * from `sessionRoutes`, the rest go straight on the router. Notices and the published version live
 * in one slice of the demo state, so a version posted to the demo route shows up in the next
 * version query. Hospital requests turn fixed table rows into records, add a distance when the
 * caller sends a position, then filter, sort and page them. Those replies are returned bare,
 * without the `ok` wrapper.
 */
import { fail, ok, type DemoRouter, type DemoRequest } from '../core';
import { slice, type DemoState } from '../state';
import { IMG, seedTasks, sessionRoutes } from './course';

/**
 * Values are `unknown`, so handlers have to test a body field's type before using it.
 */
type Json = Record<string, unknown>;

/** The hospital service shares the demo server under this prefix (its replies have no envelope). */
export const HOSPITAL_PREFIX = '/hospital-service';

/**
 * Mutable state behind the notice and version routes, held in the demo state under the key
 * 'notice'.
 */
interface NoticeSlice {
  notices: Json[];
  /** The published version; null answers with the caller's own version (nothing to update). */
  version: Json | null;
}

/**
 * Gives `slice` the starting state: one notice and no published version. The notice's `okNext` is
 * JSON text inside the reply, not a nested object, so a reader has to parse it a second time.
 * Without a FOLLOW_UP task it still parses, with an empty `patTaskCode`.
 */
function seed(): NoticeSlice {
  // every patient's day has the same task codes
  const followUp = seedTasks().find((t) => t.type === 'FOLLOW_UP');
  return {
    notices: [
      {
        noticeCode: 'N20261201001',
        content: '您有一份随访问卷待填写，请在本周内完成，方便医生了解您的康复情况。',
        okButtonName: '去填写',
        cancelButtonName: '稍后',
        noticeType: 1,
        icon: `${IMG}/notice/follow_up.png`,
        okNext: JSON.stringify({ patTaskCode: followUp?.patTaskCode ?? '' }),
        cancelNext: null,
      },
    ],
    version: null,
  };
}

/**
 * Shared by both version replies as the default `remarks`; a posted version can replace it with
 * its own text.
 */
const RELEASE_NOTES = '1. 新增康复效果评估问卷\n2. 优化吸气肌锻炼体验\n3. 修复已知问题';

/** [name, province, city, zone, areaCode, level, pccm, rrac, lng, lat, address, phone] */
const HOSPITALS: readonly (readonly [string, string, string, string, number, string, number, number, number, number, string, string])[] = [
  ['北京协和医院', '北京市', '北京市', '东城区', 110101, '三级甲等', 1, 1, 116.4174, 39.9137, '北京市东城区帅府园1号', '010-69156114'],
  ['北京大学第一医院', '北京市', '北京市', '西城区', 110102, '三级甲等', 1, 0, 116.3791, 39.9346, '北京市西城区西什库大街8号', '010-83572211'],
  ['中日友好医院', '北京市', '北京市', '朝阳区', 110105, '三级甲等', 1, 1, 116.4253, 39.9776, '北京市朝阳区樱花园东街2号', '010-84205566'],
  ['北京朝阳医院', '北京市', '北京市', '朝阳区', 110105, '三级甲等', 1, 1, 116.4521, 39.9231, '北京市朝阳区工人体育场南路8号', '010-85231000'],
  ['北京大学人民医院', '北京市', '北京市', '西城区', 110102, '三级甲等', 0, 1, 116.3553, 39.9375, '北京市西城区西直门南大街11号', '010-88326666'],
  ['北京大学第三医院', '北京市', '北京市', '海淀区', 110108, '三级甲等', 1, 0, 116.3605, 39.9819, '北京市海淀区花园北路49号', '010-82266699'],
  ['首都医科大学宣武医院', '北京市', '北京市', '西城区', 110102, '三级甲等', 0, 0, 116.3647, 39.8955, '北京市西城区长椿街45号', '010-83198899'],
  ['北京医院', '北京市', '北京市', '东城区', 110101, '三级甲等', 1, 1, 116.4125, 39.9041, '北京市东城区东单大华路1号', '010-85132266'],
  ['北京天坛医院', '北京市', '北京市', '丰台区', 110106, '三级甲等', 0, 1, 116.2937, 39.8338, '北京市丰台区南四环西路119号', '010-59976611'],
  ['北京安贞医院', '北京市', '北京市', '朝阳区', 110105, '三级甲等', 0, 0, 116.4032, 39.9726, '北京市朝阳区安贞路2号', '010-64412431'],
  ['北京世纪坛医院', '北京市', '北京市', '海淀区', 110108, '三级甲等', 1, 0, 116.3236, 39.8985, '北京市海淀区羊坊店铁医路10号', '010-63926114'],
  ['北京积水潭医院', '北京市', '北京市', '西城区', 110102, '三级甲等', 0, 1, 116.3727, 39.9476, '北京市西城区新街口东街31号', '010-58516688'],
  ['北京清华长庚医院', '北京市', '北京市', '昌平区', 110114, '三级综合', 1, 1, 116.3589, 40.0736, '北京市昌平区立汤路168号', '010-56118899'],
  ['北京胸科医院', '北京市', '北京市', '通州区', 110112, '三级甲等', 1, 1, 116.6713, 39.8898, '北京市通州区马厂97号', '010-89509000'],
  ['北京海淀医院', '北京市', '北京市', '海淀区', 110108, '三级综合', 0, 0, 116.3007, 39.9840, '北京市海淀区中关村大街29号', '010-82619999'],
  ['北京潞河医院', '北京市', '北京市', '通州区', 110112, '三级综合', 0, 1, 116.6659, 39.9061, '北京市通州区新华南路82号', '010-69543901'],
  ['北京垂杨柳医院', '北京市', '北京市', '朝阳区', 110105, '二级甲等', 0, 0, 116.4715, 39.8862, '北京市朝阳区垂杨柳南街2号', '010-67718822'],
  ['北京石景山医院', '北京市', '北京市', '石景山区', 110107, '三级综合', 0, 1, 116.2231, 39.9064, '北京市石景山区石景山路24号', '010-88689988'],
  ['北京大兴区人民医院', '北京市', '北京市', '大兴区', 110115, '三级综合', 1, 0, 116.3362, 39.7275, '北京市大兴区黄村西大街26号', '010-69243311'],
  ['北京顺义区医院', '北京市', '北京市', '顺义区', 110113, '三级综合', 0, 0, 116.6545, 40.1302, '北京市顺义区光明南街3号', '010-69423206'],
  ['上海市肺科医院', '上海市', '上海市', '杨浦区', 310110, '三级甲等', 1, 1, 121.5105, 31.2921, '上海市杨浦区政民路507号', '021-65115006'],
  ['复旦大学附属中山医院', '上海市', '上海市', '徐汇区', 310104, '三级甲等', 1, 1, 121.4547, 31.2005, '上海市徐汇区枫林路180号', '021-64041990'],
  ['上海交通大学医学院附属瑞金医院', '上海市', '上海市', '黄浦区', 310101, '三级甲等', 1, 0, 121.4669, 31.2122, '上海市黄浦区瑞金二路197号', '021-64370045'],
  ['广州医科大学附属第一医院', '广东省', '广州市', '越秀区', 440104, '三级甲等', 1, 1, 113.2631, 23.1203, '广州市越秀区沿江西路151号', '020-83062114'],
  ['四川大学华西医院', '四川省', '成都市', '武侯区', 510107, '三级甲等', 1, 1, 104.0636, 30.6419, '成都市武侯区国学巷37号', '028-85422114'],
  ['北京怀柔医院', '北京市', '北京市', '怀柔区', 110116, '二级甲等', 1, 0, 116.6377, 40.3160, '北京市怀柔区永泰北街9号', '010-69644026'],
  ['北京密云区医院', '北京市', '北京市', '密云区', 110118, '二级甲等', 0, 1, 116.8433, 40.3769, '北京市密云区阳光街383号', '010-69042400'],
  ['北京门头沟区医院', '北京市', '北京市', '门头沟区', 110109, '二级甲等', 1, 0, 116.1023, 39.9405, '北京市门头沟区河滩桥东街10号', '010-69842260'],
  ['北京房山区良乡医院', '北京市', '北京市', '房山区', 110111, '二级甲等', 0, 1, 116.1395, 39.7361, '北京市房山区良乡拱辰大街45号', '010-69351401'],
  ['北京平谷区医院', '北京市', '北京市', '平谷区', 110117, '二级甲等', 1, 1, 117.1210, 40.1408, '北京市平谷区新平北路59号', '010-69962345'],
  ['北京延庆区医院', '北京市', '北京市', '延庆区', 110119, '二级甲等', 0, 1, 115.9746, 40.4567, '北京市延庆区东顺城街28号', '010-69102244'],
  ['北京丰台医院', '北京市', '北京市', '丰台区', 110106, '二级甲等', 1, 0, 116.2867, 39.8585, '北京市丰台区丰台北路99号', '010-63811941'],
  ['北京电力医院', '北京市', '北京市', '丰台区', 110106, '二级甲等', 0, 1, 116.3351, 39.8662, '北京市丰台区太平桥西里甲1号', '010-63501155'],
  ['北京民航总医院', '北京市', '北京市', '朝阳区', 110105, '三级综合', 1, 0, 116.5138, 39.9238, '北京市朝阳区高井甲1号', '010-85762244'],
  ['北京和睦家医院', '北京市', '北京市', '朝阳区', 110105, '二级综合', 0, 1, 116.4722, 39.9648, '北京市朝阳区将台路2号', '010-59277000'],
  ['北京中医药大学东直门医院', '北京市', '北京市', '东城区', 110101, '三级甲等', 1, 1, 116.4275, 39.9411, '北京市东城区海运仓5号', '010-84013190'],
  ['北京同仁医院', '北京市', '北京市', '东城区', 110101, '三级甲等', 1, 0, 116.4150, 39.8997, '北京市东城区东交民巷1号', '010-58269911'],
  ['北京地坛医院', '北京市', '北京市', '朝阳区', 110105, '三级甲等', 0, 1, 116.4939, 40.0025, '北京市朝阳区京顺东街8号', '010-84322000'],
  ['北京回龙观医院', '北京市', '北京市', '昌平区', 110114, '三级专科', 1, 0, 116.3376, 40.0780, '北京市昌平区回龙观镇', '010-62715511'],
  ['上海市第一人民医院', '上海市', '上海市', '虹口区', 310109, '三级甲等', 0, 1, 121.4870, 31.2465, '上海市虹口区海宁路100号', '021-63240090'],
  ['上海市胸科医院', '上海市', '上海市', '徐汇区', 310104, '三级甲等', 1, 0, 121.4521, 31.2014, '上海市徐汇区淮海西路241号', '021-62821990'],
  ['浙江大学医学院附属第一医院', '浙江省', '杭州市', '上城区', 330102, '三级甲等', 1, 1, 120.1760, 30.2568, '杭州市上城区庆春路79号', '0571-87236114'],
  ['武汉大学人民医院', '湖北省', '武汉市', '武昌区', 420106, '三级甲等', 0, 1, 114.3016, 30.5465, '武汉市武昌区张之洞路99号', '027-88041911'],
  // coordinates outside the map's ranges (a data entry fault the app must bear)
  ['远洋医疗站', '广东省', '广州市', '越秀区', 440104, '一级', 1, 1, 190, 95, '广州市越秀区沿江中路1号', '020-83000000'],
  // no location: the list shows no distance and navigation stays off
  ['社区卫生服务中心（待定位）', '北京市', '北京市', '东城区', 110101, '一级', 1, 1, NaN, NaN, '北京市东城区（地址待核实）', ''],
];

/**
 * The two lines cross at 128 and run from edge to edge, so neighbouring copies of the tile join
 * into one continuous grid.
 */
const NEUTRAL_TILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#EEF1F4"/><path d="M0 128H256M128 0V256" stroke="#E2E6EA" stroke-width="2"/></svg>';

/**
 * Order matters, because the detail route takes entries from the front. The last entry, with no
 * avatar and no tags, therefore appears only where the row index leaves remainder 3 on division by
 * 4, for example index 3 (H0004).
 */
const DOCTORS = [
  { avatar: `${IMG}/doctor/1.png`, name: '王建国', gender: '男', department: '呼吸与危重症医学科', title: '主任医师', description: '慢阻肺、哮喘的诊治与肺康复，对慢性呼吸衰竭的家庭无创通气管理有丰富经验。', tags: ['慢阻肺', '肺康复'] },
  { avatar: `${IMG}/doctor/2.png`, name: '李晓梅', gender: '女', department: '呼吸与危重症医学科', title: '副主任医师', description: '肺功能评估与戒烟干预。', tags: ['肺功能', '戒烟', '睡眠呼吸暂停综合征'] },
  { avatar: null, name: '陈志远', gender: '男', department: '康复医学科', title: '主治医师', description: '呼吸康复训练与运动处方。', tags: [] },
];

/**
 * Builds the full record for row `i`, counted from zero. The id, web site, QR image, phone count
 * and number of doctors all follow from the row's position, so inserting or moving a row changes
 * them for the rows it shifts. New rows are best added at the end.
 */
function hospital(i: number) {
  // The `!` only quiets the type checker: an index outside the table would throw here, so callers
  // pass indexes taken from HOSPITALS itself. `x` is the longitude and `y` the latitude.
  const [name, province, city, zone, areaCode, level, pccm, rrac, x, y, address, phone] = HOSPITALS[i]!;
  // Region codes are cut from the six-digit area code: 110105 gives province 110000, city 110100
  // and zone 110105. Phones depend on the index too: row 1 has 1 % 3 + 1 = 2 numbers, its own
  // 010-83572211 and the made-up 010-60000001. A NaN longitude turns the whole location into null,
  // since NaN has no JSON form.
  return {
    id: `H${String(i + 1).padStart(4, '0')}`,
    name,
    areaCode,
    area: {
      province: { code: `${String(areaCode).slice(0, 2)}0000`, name: province },
      city: { code: `${String(areaCode).slice(0, 4)}00`, name: city },
      zone: { code: String(areaCode), name: zone },
    },
    level,
    pccmStatus: pccm,
    rracStatus: rrac,
    address,
    // one to three numbers; an empty text means none
    phoneNumInfoList: phone === '' ? [] : [phone, `${phone.split('-')[0]}-6${String(i).padStart(7, '0')}`, `${phone.split('-')[0]}-8${String(i).padStart(7, '0')}`].slice(0, (i % 3) + 1).map((phoneNum) => ({ phoneNum })),
    webSite: `https://www.hospital-${i + 1}.cn`,
    qrCode: `${IMG}/hospital/qr_${i + 1}.png`,
    location: Number.isNaN(x) ? null : { x, y, coordinates: [x, y], type: 'Point' },
    introduction: `${name}是${city}${level}医院，设有呼吸与危重症医学科，开展慢阻肺规范化诊疗与肺康复。`,
  };
}

/** Great-circle distance in km. */
function distanceKm(x1: number, y1: number, x2: number, y2: number): number {
  // Inputs are in degrees, while the Math functions take radians.
  const rad = Math.PI / 180;
  // Haversine formula. The x arguments are longitudes and the y arguments latitudes; only
  // latitudes go into the cosines, so swapping a pair gives a wrong distance without any error.
  const a = Math.sin(((y2 - y1) * rad) / 2) ** 2 + Math.cos(y1 * rad) * Math.cos(y2 * rad) * Math.sin(((x2 - x1) * rad) / 2) ** 2;
  // 6371 is the earth's mean radius in km. Two points one degree of latitude apart on the same
  // meridian come out at about 111.19 km.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Reads the caller's position from the query, or null when it is incomplete or not numeric; null
 * leads to records without a distance.
 */
function position(req: DemoRequest): { x: number; y: number } | null {
  const x = Number(req.query.get('x'));
  const y = Number(req.query.get('y'));
  // The raw texts are tested as well because Number(null) and Number('') are both 0, which would
  // pass the finite check and place the caller at 0,0. A real "0" still counts, as it is a
  // non-empty string.
  return req.query.get('x') && req.query.get('y') && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/** An area code matches its own region and every region inside it (110000 holds 110105). */
function inArea(areaCode: number, wanted: string): boolean {
  // Dropping the trailing zeros turns a province or city code into a prefix: 310100 becomes
  // "3101", which matches 310104 but not 330102. An empty code leaves an empty prefix and so
  // applies no area filter.
  const prefix = wanted.replace(/0+$/, '');
  return prefix === '' || String(areaCode).startsWith(prefix);
}

/**
 * Copies the record and adds `distance`, which is null when either the caller or the hospital has
 * no position. The list's sort and the detail reply both handle that null.
 */
function withDistance(h: ReturnType<typeof hospital>, at: { x: number; y: number } | null) {
  const km = at && h.location ? distanceKm(at.x, at.y, h.location.x, h.location.y) : null;
  // Rounded to two decimals, so 1.23456 km becomes 1.23. The list sorts by this rounded value,
  // which means hospitals a few metres apart can tie and then fall back to id order.
  return { ...h, distance: km === null ? null : { value: Math.round(km * 100) / 100, metric: 'KILOMETERS' } };
}

export function register(router: DemoRouter, state: DemoState): void {
  const authed = sessionRoutes(router, state);
  // State is looked up through `slice` on each call, and handlers change the object it returns.
  const s = () => slice(state, 'notice', seed);

  authed.post('/qmx/notice/getMyNotice/v1', (req) => {
    const b = (req.body ?? {}) as Json;
    // Only the type is checked. The code does not select anything: each patient gets the same
    // notices.
    if (typeof b.patCode !== 'string') return fail('患者编码不能为空', '400');
    return ok(s().notices);
  });

  router.post('/qmx/notification/getNotificationByLatest', (req) => {
    const b = (req.body ?? {}) as Json;
    if (b.appType !== 'ANDROID' && b.appType !== 'IOS') return fail('应用类型错误', '400');
    // A missing or non-text version becomes an empty string, so the reply still has text in that
    // field.
    const current = typeof b.configurationVersion === 'string' ? b.configurationVersion : '';
    // With nothing published, the caller's version comes back as the latest: "1.1.0" is answered
    // with "1.1.0" and the name "tavio 1.1.0". A published version is returned as stored,
    // whichever app type asks.
    return ok(
      s().version ?? {
        configurationVersion: current,
        downloadLink: null,
        configurationName: `tavio ${current}`,
        remarks: RELEASE_NOTES,
        moreStrong: 0,
        frequency: 0,
      },
    );
  });
  // Tests publish a newer version: POST {"configurationVersion": "1.2.0", ...}, or null to reset.
  router.post('/__demo/version', (req) => {
    const b = req.body as Json | null | undefined;
    // The posted fields are spread last so that they override the defaults; a body with just a
    // version number keeps the release notes and `frequency` 1. A null or absent body clears the
    // version, while an empty object still publishes one, made of defaults alone.
    s().version = b
      ? { configurationVersion: null, downloadLink: null, configurationName: null, remarks: RELEASE_NOTES, moreStrong: 0, frequency: 1, ...b }
      : null;
    return ok(s().version);
  });

  authed.post('/qmx/weather/getTodayWeatherInfo/v1', (req) => {
    const b = (req.body ?? {}) as Json;
    // Coordinates are accepted as strings only. A JSON number becomes NaN here and ends in the 400
    // below.
    const lng = typeof b.longitude === 'string' ? Number(b.longitude) : NaN;
    const lat = typeof b.latitude === 'string' ? Number(b.latitude) : NaN;
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('经纬度格式错误', '400');
    // Picks the nearer of two reference points, in Shanghai and Beijing, and the whole reply
    // follows from it. A position in Hangzhou (120.18, 30.26) gets the Shanghai weather; a tie
    // goes to Beijing because the comparison is strict.
    const shanghai = distanceKm(lng, lat, 121.47, 31.23) < distanceKm(lng, lat, 116.38, 39.9);
    return ok({
      date: new Date().toISOString().slice(0, 10),
      temp: shanghai ? '9' : '-2',
      dayTemp: shanghai ? '12' : '3',
      now: shanghai ? '多云' : '晴',
      nightTemp: shanghai ? '5' : '-8',
      iconUrl: `${IMG}/weather/${shanghai ? 'cloudy' : 'sunny'}.png`,
      iconMiniUrl: `${IMG}/weather/${shanghai ? 'cloudy' : 'sunny'}_mini.png`,
      point: { airQuality: shanghai ? '良' : '优', sports: '适宜室内运动', dressing: '注意保暖，外出佩戴口罩' },
      tips: '天气寒冷干燥，慢阻肺患者外出请注意保暖，避免剧烈运动。',
      status: 1,
      province: shanghai ? '上海市' : '北京市',
      city: shanghai ? '上海市' : '北京市',
      district: shanghai ? '黄浦区' : '东城区',
    });
  });

  // The map's base layer: one neutral tile for every address (no tiles can be fetched here).
  router.get('/demo-tile/:z/:x/:y', () => ({ status: 200, text: NEUTRAL_TILE, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } }));

  router.get(`${HOSPITAL_PREFIX}/hospital/page`, (req) => {
    // Pages count from zero, and a request without paging parameters gets the first 20 matches.
    const page = Number(req.query.get('page') ?? '0');
    const size = Number(req.query.get('size') ?? '20');
    // Text that is not a number becomes NaN and fails the integer test. A size of 0 must be
    // refused too, as the page count below divides by it.
    if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1) return { status: 400, json: { error: 'Bad Request' } };
    const name = (req.query.get('name') ?? '').trim();
    const area = req.query.get('areaCode') ?? '';
    // Status filters stay text so that "0" (select rows with 0) differs from an empty value (no
    // filter).
    const pccm = req.query.get('pccmStatus') ?? '';
    const rrac = req.query.get('rracStatus') ?? '';
    const at = position(req);
    // Distances are added before sorting because the sort reads them. A missing distance counts as
    // Infinity and goes last. When both are missing, Infinity - Infinity is NaN, which is falsy,
    // so `||` moves on to the id comparison and the order stays stable from page to page.
    const all = HOSPITALS.map((_, i) => withDistance(hospital(i), at))
      .filter((h) => inArea(h.areaCode, area) && (name === '' || h.name.includes(name)))
      .filter((h) => (pccm === '' || String(h.pccmStatus) === pccm) && (rrac === '' || String(h.rracStatus) === rrac))
      // without a distance last, as the service sorts by distance
      .sort((a, b) => (a.distance?.value ?? Infinity) - (b.distance?.value ?? Infinity) || a.id.localeCompare(b.id));
    // `all` is already filtered and sorted, so pages do not overlap. Unfiltered, the 45 rows at
    // size 20 make three pages, and page 2 holds the last 5. A page past the end has empty
    // content, not an error.
    const content = all.slice(page * size, (page + 1) * size);
    return { content, totalElements: all.length, totalPages: Math.ceil(all.length / size), number: page, size };
  });

  router.get(`${HOSPITAL_PREFIX}/hospital`, (req) => {
    // Ids are derived, not stored in the table, so each row's record is built until one matches. A
    // request without an id compares against null, matches nothing and gets the 404.
    const index = HOSPITALS.findIndex((_, i) => hospital(i).id === req.query.get('id'));
    if (index < 0) return { status: 404, json: { error: 'Not Found' } };
    const h = withDistance(hospital(index), position(req));
    // These fields are taken out so that the reply can put them back in its own order, with the
    // image, opening hours and doctors that the list does not carry.
    const { qrCode, location, introduction, distance, webSite, ...head } = h;
    return {
      ...head,
      webSite,
      image: `${IMG}/hospital/${h.id}.jpg`,
      qrCode,
      workTime: '周一至周日 08:00-17:00',
      location,
      introduction,
      distance,
      // zero to three doctors, by the hospital's number
      recommendedDoctors: DOCTORS.slice(0, index % 4),
    };
  });
}
