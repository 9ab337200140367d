import { demoSetting } from '@/common/values/server';

type Settings = Record<string, string | undefined>;

/**
 * The base layer's tile address (a build setting, "{z}/{x}/{y}" filled in by the map); empty
 * draws a blank base layer. The demo server answers every tile with one neutral picture.
 */
export function mapTileUrl(settings: Settings = import.meta.env as Settings): string {
  const demo = demoSetting(settings, 'VITE_DEMO_API_URL');
  if (demo) return `${demo}/demo-tile/{z}/{x}/{y}`;
  return settings.VITE_MAP_TILE_URL ?? '';
}
