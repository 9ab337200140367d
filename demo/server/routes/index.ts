/*
 * Gathers the route modules and lets each add its endpoints to one shared router and state, in the
 * order of the list. A new module must export a register function taking both, and registerAll
 * reaches it only once it is listed.
 */
import type { DemoRouter } from '../core';
import type { DemoState } from '../state';
import * as session from './session';
import * as otherArea from './other_area';
import * as calendar from './calendar';
import * as article from './article';
import * as course from './course';
import * as notice from './notice';
import * as questionnaire from './questionnaire';
import * as equipment from './equipment';
import * as game from './game';
import * as walking from './walking';
import * as song from './song';
import * as medication from './medication';
import * as web from './web';

/** Each area's module registers its endpoints. */
const modules = [session, otherArea, calendar, article, course, notice, questionnaire, equipment, game, walking, song, medication, web];

export function registerAll(router: DemoRouter, state: DemoState): void {
  for (const m of modules) m.register(router, state);
}
