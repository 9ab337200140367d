import type { GetPage } from '@/framework';
import { SelectConfigBinding } from './select_config/binding';
import { SelectConfigPage } from './select_config/page';

/** The routes the eagle-and-lamb game brings along; the table appends them after its own. */
export const gameRoutes: GetPage[] = [{ name: '/game/select_config', page: SelectConfigPage, binding: new SelectConfigBinding() }];
