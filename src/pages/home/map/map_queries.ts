import { runInAction } from 'mobx';
import { MapApi } from '@/common/apis/map_api';
import { LocationClient } from '@/platform/location/location';
import type { MapState } from './state';

export const PAGE_SIZE = 20;

/** Brings a point into the map's ranges: latitude clamped, longitude wrapped. */
export function normalisePoint(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside, so an ordinary fix keeps its exact digits.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The programmes a hospital query filters by, in picker order. */
export const PROGRAMMES = [
  { name: 'PCCM 项目医院', query: { rracStatus: '', pccmStatus: '1' } },
  { name: '呼吸风险评估医院', query: { rracStatus: '1', pccmStatus: '' } },
] as const;

/** One page of hospitals near the camera's target; page 0 starts a fresh list. */
export async function queryHospitals(state: MapState, { page, programmeIndex, searchText }: { page: number; programmeIndex: number; searchText: string }): Promise<void> {
  if (state.needAuthorization) return;
  const target = state.initPosition;
  const programme = PROGRAMMES[programmeIndex] ?? PROGRAMMES[0];
  const query = { areaCode: state.areaCode, page, size: PAGE_SIZE, y: target.latitude, x: target.longitude, name: searchText.trim(), ...programme.query };
  if (page === 0) runInAction(() => (state.nextPage = 1));
  const reply = await MapApi.getHospital(query);
  const content = reply.content ?? [];
  runInAction(() => {
    state.hospitals = [...(page === 0 ? [] : state.hospitals), ...content];
    state.noMore = content.length < PAGE_SIZE;
  });
}

/** True when the location service is off or the permission missing (recorded on the state). */
export async function locationNeedsAuthorization(state: MapState): Promise<boolean> {
  const location = LocationClient.instance;
  const [enabled, permission] = await Promise.all([location.serviceEnabled(), location.permissionStatus()]);
  const need = !enabled || permission !== 'granted';
  runInAction(() => (state.needAuthorization = need));
  return need;
}
