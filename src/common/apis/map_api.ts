import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { demoSetting } from '@/common/values/server';
import { HospitalDetailsEntity, HospitalEntity } from '@/common/models/home/hospital_entity';

export const DEMO_HOSPITAL_PREFIX = '/hospital-service';

/** Where the hospital service lives: a build setting, the same in every environment. */
export function hospitalServiceUrl(settings: Record<string, string | undefined> = import.meta.env as Record<string, string | undefined>): string {
  const demo = demoSetting(settings, 'VITE_DEMO_HOSPITAL_URL');
  if (demo) return demo;
  // The demo server answers for the hospital service too, under a prefix of its own.
  const demoApi = demoSetting(settings, 'VITE_DEMO_API_URL');
  if (demoApi) return `${demoApi}${DEMO_HOSPITAL_PREFIX}`;
  const host = settings.VITE_HOSPITAL_HOST;
  if (!host) throw new Error('build setting VITE_HOSPITAL_HOST is missing');
  return `https://${host}`;
}

/** One page of hospitals near a point (`x` longitude, `y` latitude), pages from 0. */
export type HospitalPageQuery = {
  areaCode: string;
  page: number;
  size: number;
  y: number;
  x: number;
  name: string;
  /** "1" filters by the programme, "" does not. */
  pccmStatus: string;
  rracStatus: string;
};

/** One hospital, with the distance from a point. */
export type HospitalDetailQuery = {
  id: string | null;
  /** Left out of the query when the hospital has no location. */
  x: number | null;
  y: number | null;
};

/** Partner hospitals, from a service of their own that answers without the envelope. */
export class MapApi {
  static async getHospital(query: HospitalPageQuery): Promise<HospitalEntity> {
    const body = await HttpUtil().get(`${hospitalServiceUrl()}/hospital/page`, { queryParameters: query });
    return readReply(HospitalEntity, body);
  }

  static async getHospitalDetail(query: HospitalDetailQuery): Promise<HospitalDetailsEntity> {
    const body = await HttpUtil().get(`${hospitalServiceUrl()}/hospital`, { queryParameters: query });
    return readReply(HospitalDetailsEntity, body);
  }
}
