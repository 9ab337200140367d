import { ControllerSlot } from '@/framework';
import type { MeLoads } from './controller';

/** The tab's loads by name: their code comes with the tab's view, not with the first screen. */
export const MeLoadsSlot = new ControllerSlot<MeLoads>('MeLoads');
