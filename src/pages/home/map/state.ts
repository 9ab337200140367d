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
  /** Whether the last page came back short (no more to load). */
  noMore = false;
  /** The location service is off or the permission missing. */
  needAuthorization = false;
  /** A location fix has arrived. */
  successfulLocation = false;

  constructor() {
    makeAutoObservable(this);
  }
}
