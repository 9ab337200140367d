import { Controller } from '@/framework';
import { WelcomeSlot } from './slot';

/** The welcome route's controller: nothing of its own (its guard always redirects). */
export class WelcomeController extends Controller {}

WelcomeSlot.provide(() => new WelcomeController());
