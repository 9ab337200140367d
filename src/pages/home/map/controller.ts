import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { MapState } from './state';

/** Brings a point into the map's ranges: latitude clamped, longitude wrapped. */
export function normalisePoint(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapped only when outside, so an ordinary fix keeps its exact digits.
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

// The queries and the hospital records load with the first use, not with the first screen.
const queries = () => import('./map_queries');

/** The hospital map of the home tab's third inner tab. */
export class MapController extends Controller {
  readonly state = new MapState();
  programmeIndex = 0;
  /** The search field's text. */
  searchText = '';

  override onReady(): void {
    runInAction(() => (this.state.areaName = '全部'));
  }

  /** One page of hospitals near the map's target; page 0 starts a fresh list. */
  async getHospital({ page = 0 }: { page?: number } = {}): Promise<void> {
    await (await queries()).queryHospitals(this.state, { page, programmeIndex: this.programmeIndex, searchText: this.searchText });
  }

  /** True when the location service is off or the permission missing (recorded on the state). */
  async getOpenServiceStatus(): Promise<boolean> {
    return (await queries()).locationNeedsAuthorization(this.state);
  }
}
