import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { MapState } from './state';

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
