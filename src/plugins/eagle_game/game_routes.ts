import type { GetPage } from '@/framework';
import { SelectConfigBinding } from './select_config/binding';
import { lazyPage } from '@/common/routers/lazy_page';

const SelectConfigPage = lazyPage(() => import('./select_config/page'), 'SelectConfigPage');

/** The routes the eagle-and-lamb game brings along; the table appends them after its own. */
export const gameRoutes: GetPage[] = [{ name: '/game/select_config', page: SelectConfigPage, binding: new SelectConfigBinding() }];
