import { makeAutoObservable } from 'mobx';
import type { Content } from '@/common/models/home/hospital_entity';

export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export class MapState {
  /** The map's camera; its target is also the point of every hospital query. */
  initPosition: CameraPosition = { latitude: 39.909187, longitude: 116.397451, zoom: 10, bearing: 0, tilt: 0 };
  hospitals: Content[] = [];
  pccmStr = 'PCCM 项目医院';
  nextPage = 0;
  areaName = '';
  areaCode = '';
  /** The list's footer: more to load, loading, a failed load (tap to retry) or the end. */
  footer: 'idle' | 'loading' | 'failed' | 'noMore' = 'idle';
  /** The location service is off or the permission missing. */
  needAuthorization = false;
  /** A location fix has arrived. */
  successfulLocation = false;

  constructor() {
    makeAutoObservable(this);
  }
}
