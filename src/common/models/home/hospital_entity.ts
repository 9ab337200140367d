import * as z from 'zod/mini';
import { J, defineRecord, type FieldDef, type Infer } from '../json';

/** An object whose every value is a text (the list family's area parts). */
const textMap = (): FieldDef<Record<string, string> | null> => ({
  // A plain check rather than a record schema: the record schema would weigh on the first screen.
  zod: z.pipe(
    z.nullish(z.custom<Record<string, string>>((v) => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string'))),
    z.transform((v: Record<string, string> | null | undefined) => v ?? null),
  ),
  write: (v) => v,
});

/** Province, city and zone of a listed hospital; each value inside must be a text. */
export const Area = defineRecord('Area', { province: textMap(), city: textMap(), zone: textMap() });
export type Area = Infer<typeof Area>;

/** The detail family keeps the area objects as they are. */
export const AreaDetail = defineRecord('AreaDetail', { province: J.map(), city: J.map(), zone: J.map() });
export type AreaDetail = Infer<typeof AreaDetail>;

export const Location = defineRecord('Location', {
  /** Longitude. */
  x: J.real(),
  /** Latitude. */
  y: J.real(),
  coordinates: J.reals(),
  type: J.text(),
});
export type Location = Infer<typeof Location>;

export const Distance = defineRecord('Distance', { value: J.real(), metric: J.text() });
export type Distance = Infer<typeof Distance>;

export const PhoneNumInfoList = defineRecord('PhoneNumInfoList', { phoneNum: J.text() });
export type PhoneNumInfoList = Infer<typeof PhoneNumInfoList>;

export const Doctor = defineRecord('Doctor', {
  avatar: J.text(),
  name: J.text(),
  gender: J.text(),
  department: J.text(),
  title: J.text(),
  description: J.text(),
  tags: J.texts(),
});
export type Doctor = Infer<typeof Doctor>;

/** One hospital of the list page. */
export const Content = defineRecord('Content', {
  id: J.text(),
  name: J.text(),
  areaCode: J.int(),
  area: J.record(Area),
  level: J.text(),
  /** 1: a "PCCM 项目医院". */
  pccmStatus: J.int(),
  /** 1: a "呼吸风险评估医院". */
  rracStatus: J.int(),
  address: J.text(),
  phoneNumInfoList: J.list(PhoneNumInfoList),
  webSite: J.text(),
  qrCode: J.text(),
  location: J.record(Location),
  introduction: J.text(),
  distance: J.record(Distance),
});
export type Content = Infer<typeof Content>;

/** One page of the hospital list (no envelope); a missing "content" ends the list. */
export const HospitalEntity = defineRecord('HospitalEntity', { content: J.list(Content) });
export type HospitalEntity = Infer<typeof HospitalEntity>;

/** One hospital of the detail page (no envelope). */
export const HospitalDetailsEntity = defineRecord('HospitalDetailsEntity', {
  id: J.text(),
  name: J.text(),
  areaCode: J.int(),
  area: J.record(AreaDetail),
  level: J.text(),
  pccmStatus: J.int(),
  rracStatus: J.int(),
  address: J.text(),
  phoneNumInfoList: J.list(PhoneNumInfoList),
  webSite: J.text(),
  image: J.text(),
  qrCode: J.text(),
  workTime: J.text(),
  location: J.record(Location),
  introduction: J.text(),
  distance: J.record(Distance),
  recommendedDoctors: J.list(Doctor),
});
export type HospitalDetailsEntity = Infer<typeof HospitalDetailsEntity>;

/** The list passes the distance to the detail page as one decimal and "km". */
export const distanceText = (content: Pick<Content, 'distance'>): string => `${(content.distance?.value ?? 0).toFixed(1)}km`;
