import { Controller } from '@/framework';

/** Controller of the hospital map that the home tab shows (its map comes with that page). */
export class MapController extends Controller {}
