import { lazy } from 'react';
import type { GetPage } from '@/framework';
import { SelectConfigBinding } from './select_config/binding';

/** The routes the eagle-and-lamb game brings along; the table appends them after its own. */
export const gameRoutes: GetPage[] = [{ name: '/game/select_config', page: lazy(() => import('./select_config/page')), binding: new SelectConfigBinding() }];

/** The game's own pictures. */
export const imageUrl = (name: string): string => `${import.meta.env.BASE_URL}assets/eagle_game/images/${name}`;

/** Loads a sprite of the game's own, with a cache of its own for each call; rejects when it cannot be read. */
export function loadImage(name: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = imageUrl(name);
  return image.decode().then(() => image);
}
