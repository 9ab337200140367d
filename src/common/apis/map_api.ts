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

/** Partner hospitals, from a service of their own that answers without the envelope. */
export class MapApi {
  static async getHospital(query: Record<string, unknown>): Promise<HospitalEntity> {
    const body = await HttpUtil().get(`${hospitalServiceUrl()}/hospital/page`, { queryParameters: query });
    return readReply(HospitalEntity, body);
  }

  static async getHospitalDetail(query: Record<string, unknown>): Promise<HospitalDetailsEntity> {
    const body = await HttpUtil().get(`${hospitalServiceUrl()}/hospital`, { queryParameters: query });
    return readReply(HospitalDetailsEntity, body);
  }
}
