import { runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { MapApi } from '@/common/apis/map_api';
import type { Content } from '@/common/models/home/hospital_entity';
import { PickerTool } from '@/common/widgets/picker_tool';
import { LocationClient } from '@/platform/location/location';
import { LocationServiceCheck } from '@/plugins/location_service_check/location_service_check';
import { showAreaPicker } from './area_picker';
import type { MapController } from './controller';
import type { MapState } from './state';

export const PAGE_SIZE = 20;

// Kept beside the controller (it lives with the shell) so the first screen does not carry them.
/** Each fresh query starts a generation; replies of an older one are dropped. */
const generations = new WeakMap<MapState, number>();
/** The area picker's last choice, by controller. */
const lastAreaCodes = new WeakMap<MapController, string>();

/** The area picker's last choice, or none. */
export const lastAreaCode = (c: MapController): string | null => lastAreaCodes.get(c) ?? null;
/** The area picker's "全部": no area filter. */
export const ALL_AREAS = '000000';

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

/**
 * One page of hospitals near the camera's target; page 0 starts a fresh list (a new
 * generation). A reply of a superseded generation is dropped; the next page moves on only
 * after a reply.
 */
export async function queryHospitals(state: MapState, { page, programmeIndex, searchText }: { page: number; programmeIndex: number; searchText: string }): Promise<void> {
  if (state.needAuthorization) return;
  const target = state.initPosition;
  const programme = PROGRAMMES[programmeIndex] ?? PROGRAMMES[0];
  const query = { areaCode: state.areaCode, page, size: PAGE_SIZE, y: target.latitude, x: target.longitude, name: searchText.trim(), ...programme.query };
  const fresh = page === 0;
  if (fresh) generations.set(state, (generations.get(state) ?? 0) + 1);
  const generation = generations.get(state) ?? 0;
  const current = () => generation === (generations.get(state) ?? 0);
  runInAction(() => {
    if (fresh) state.nextPage = 0;
    state.footer = 'loading';
  });
  let content: Content[];
  try {
    content = (await MapApi.getHospital(query)).content ?? [];
  } catch (error) {
    if (current()) runInAction(() => (state.footer = 'failed'));
    throw error;
  }
  if (!current()) return;
  runInAction(() => {
    state.hospitals = fresh ? content : [...state.hospitals, ...content];
    state.nextPage = page + 1;
    state.footer = content.length < PAGE_SIZE ? 'noMore' : 'idle';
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

const quiet = (what: string) => (error: unknown) => Logger.error(`${what} not loaded`, error);

/** Load more, the list's pull-up (and the footer's retry). Nothing is sent without location access. */
export async function onLoading(c: MapController): Promise<void> {
  const s = c.state;
  if (s.needAuthorization || s.footer === 'loading' || s.footer === 'noMore') return;
  await c.getHospital({ page: s.nextPage }).catch(quiet('hospitals'));
}

/** The search button: a fresh query with the field's text. */
export async function search(c: MapController): Promise<void> {
  await c.getHospital().catch(quiet('hospitals'));
}

/** The programme picker: a choice starts a fresh query. */
export function showSelectPccm(c: MapController): void {
  PickerTool.showStringPicker(
    (name, index) => {
      c.programmeIndex = index;
      runInAction(() => (c.state.pccmStr = name));
      void search(c);
    },
    PROGRAMMES.map((p) => p.name),
    c.programmeIndex,
  );
}

/** What an area choice filters by: "全部" clears the filter, a code is padded to twelve digits. */
export function areaFilter(code: string): string {
  return code === ALL_AREAS || code === '' ? '' : code.padEnd(12, '0');
}

/** The area picker: a choice keeps its code, sets the filter and the name, and starts a fresh query. */
export async function showPickerDialog(c: MapController): Promise<void> {
  const choice = await showAreaPicker(lastAreaCode(c) ?? ALL_AREAS);
  if (!choice) return;
  lastAreaCodes.set(c, choice.code);
  runInAction(() => {
    c.state.areaCode = areaFilter(choice.code);
    c.state.areaName = choice.name;
  });
  await search(c);
}

/** The location-access prompt: ask; granted with the service off opens its settings, refused the app's. */
export async function openLocationPermission(): Promise<void> {
  const location = LocationClient.instance;
  const permission = await location.requestPermission();
  if (permission === 'granted') {
    if (!(await location.serviceEnabled())) await LocationServiceCheck.openLocationSetting();
    return;
  }
  await location.openAppSettings();
}

/** The distance of a row, one decimal and "km"; null when the hospital has none. */
export function distanceLabel(h: Pick<Content, 'distance'>): string | null {
  const value = h.distance?.value;
  return typeof value === 'number' ? `${value.toFixed(1)}km` : null;
}

/** A hospital's details page, with its place and the distance text. */
export function toDetails(h: Content): void {
  void Get.toNamed('/map/pccm_details', { arguments: { id: h.id, x: h.location?.x ?? null, y: h.location?.y ?? null, metric: distanceLabel(h) ?? '' } });
}

/** A hospital's marker: on the map's ranges, a missing coordinate counting as 0. */
export function markerOf(h: Content): { latitude: number; longitude: number; title: string; snippet: string } {
  const point = normalisePoint(h.location?.y ?? 0, h.location?.x ?? 0);
  return { ...point, title: h.name ?? '', snippet: h.address ?? '' };
}
