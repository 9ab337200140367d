import { runInAction } from 'mobx';
import { MapApi } from '@/common/apis/map_api';
import { LocationClient } from '@/platform/location/location';
import { PROGRAMMES, type MapState } from './state';

export const PAGE_SIZE = 20;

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
