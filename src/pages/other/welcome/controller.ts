import { Controller } from '@/framework';

/** The welcome route's controller: nothing of its own (its guard always redirects). */
export class WelcomeController extends Controller {}
