import { Locator } from './locator';

/** The one service locator of the process. */
export const locator = new Locator();
