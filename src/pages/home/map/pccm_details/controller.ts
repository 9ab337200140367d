import { Controller } from '@/framework';
import { DetailsSlot } from './slot';

/** Controller of the page "医院详情" (its behaviour comes with the page). */
export class DetailsController extends Controller {}

DetailsSlot.provide(() => new DetailsController());
