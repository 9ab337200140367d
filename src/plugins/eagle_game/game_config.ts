import { lazy, type ComponentType } from 'react';
import type { GetPage } from '@/framework';
import { SelectConfigBinding } from './select_config/binding';

const SelectConfigPage = lazy(() => import('./select_config/page').then((m) => ({ default: m.SelectConfigPage as ComponentType })));
(SelectConfigPage as { displayName?: string }).displayName = 'SelectConfigPage';

/** The routes the eagle-and-lamb game brings along; the table appends them after its own. */
export const gameRoutes: GetPage[] = [{ name: '/game/select_config', page: SelectConfigPage, binding: new SelectConfigBinding() }];

const base = () => import.meta.env.BASE_URL;
/** The game's own pictures. */
export const imageUrl = (name: string): string => `${base()}assets/eagle_game/images/${name}`;
export const musicUrl = (name: string): string => `${base()}assets/audio/${name}`;

/** Loads a sprite of the game's own, with a cache of its own for each call. */
export function loadImage(name: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`game image not loaded: ${name}`));
    image.src = imageUrl(name);
  });
}
