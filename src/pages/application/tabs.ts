import type { Key } from '@/framework';
import { HomeController } from '@/pages/home/controller';
import { InformationController } from '@/pages/information/tab_controller';
import { EquipmentController } from '@/common/services/equipment_tab';
import { MeController } from '@/pages/me/tab_controller';

export type TabId = 'home' | 'information' | 'equipment' | 'me';

interface Refreshable {
  tabRefresh(): void;
}

export interface TabEntry {
  id: TabId;
  label: string;
  icon: string;
  activeIcon: string;
  controller: Key<Refreshable>;
  create: () => Refreshable;
}

const ALL: readonly TabEntry[] = [
  { id: 'home', label: '首页', icon: 'tabbar/first_tab', activeIcon: 'tabbar/first_active_tab', controller: HomeController, create: () => new HomeController() },
  { id: 'information', label: '呼吸全知道', icon: 'tabbar/second_tab', activeIcon: 'tabbar/second_active_tab', controller: InformationController, create: () => new InformationController() },
  { id: 'equipment', label: '设备管理', icon: 'tabbar/third_tab', activeIcon: 'tabbar/third_active_tab', controller: EquipmentController, create: () => new EquipmentController() },
  { id: 'me', label: '我的', icon: 'tabbar/fourth_tab', activeIcon: 'tabbar/fourth_active_tab', controller: MeController, create: () => new MeController() },
];

/** The tabs in pager and bar order; the device tab only with the display flag. */
export function tabsFor(isAppstore: boolean): readonly TabEntry[] {
  return isAppstore ? ALL : ALL.filter((t) => t.id !== 'equipment');
}

/**
 * Where the selection goes when the set of tabs changes: the same tab where it still
 * exists, otherwise the tab that now holds the position (clamped to the last).
 */
export function remapIndex(index: number, from: boolean, to: boolean): number {
  const next = tabsFor(to);
  const tab = tabsFor(from)[index];
  const same = tab ? next.findIndex((t) => t.id === tab.id) : -1;
  if (same >= 0) return same;
  return Math.max(0, Math.min(index, next.length - 1));
}
