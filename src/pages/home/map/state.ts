import { makeAutoObservable, observable } from 'mobx';
import type { Content } from '@/common/models/home/hospital_entity';

export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export const DEFAULT_CAMERA: CameraPosition = { latitude: 39.909187, longitude: 116.397451, zoom: 10, bearing: 0, tilt: 0 };

/** The programmes a hospital query filters by, in picker order. */
export const PROGRAMMES = [
  { name: 'PCCM 项目医院', query: { rracStatus: '', pccmStatus: '1' } },
  { name: '呼吸风险评估医院', query: { rracStatus: '1', pccmStatus: '' } },
] as const;

export class MapState {
  /** The map's camera; its target is also the point of every hospital query. */
  initPosition: CameraPosition = DEFAULT_CAMERA;
  hospitals: Content[] = [];
  pccmStr: string = PROGRAMMES[0].name;
  nextPage = 0;
  areaName = '';
  areaCode = '';
  /** Whether the last page came back short (no more to load). */
  noMore = false;
  /** The location service is off or the permission missing. */
  needAuthorization = false;
  /** A location fix has arrived. */
  successfulLocation = false;

  constructor() {
    makeAutoObservable(this, { initPosition: observable.ref, hospitals: observable.ref });
  }
}
