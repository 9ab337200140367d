import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { makeAutoObservable } from 'mobx';

/** The map apps we know how to start, in the order they are offered. */
export type MapAppKind = 'amap' | 'baidu' | 'tencent' | 'google';

/** One installed map app: its kind, its name as the platform reports it and a 30 x 30 icon. */
export interface MapApp {
  kind: MapAppKind;
  name: string;
  icon: string;
}

/** A marker to show: latitude, longitude (degrees) and its title. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
}

/** Lists the map apps on the phone and shows a marker in one of them. */
export interface MapLaunch {
  installedMaps(): Promise<MapApp[]>;
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}

const icon = (colour: string): string =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30"><rect width="30" height="30" rx="7" fill="${colour}"/><path d="M15 6a6 6 0 0 0-6 6c0 4.5 6 11 6 11s6-6.5 6-11a6 6 0 0 0-6-6zm0 8.2a2.2 2.2 0 1 1 0-4.4 2.2 2.2 0 0 1 0 4.4z" fill="#fff"/></svg>`,
  )}`;

interface KnownApp {
  kind: MapAppKind;
  name: string;
  colour: string;
  /** What asks whether it is installed: a package name on Android, a URL scheme on iOS. */
  probe: { android: string; ios: string };
  url(os: 'android' | 'ios', m: MapMarker, name: string): string;
}

const q = encodeURIComponent;
const APP_NAME = 'tavio';

export const KNOWN_MAP_APPS: readonly KnownApp[] = [
  {
    kind: 'amap',
    name: 'AMap',
    colour: '#2F88FF',
    probe: { android: 'com.autonavi.minimap', ios: 'iosamap://' },
    url: (os, m, name) => `${os === 'ios' ? 'iosamap' : 'androidamap'}://viewMap?sourceApplication=${APP_NAME}&poiname=${q(name)}&lat=${m.latitude}&lon=${m.longitude}&dev=0`,
  },
  {
    kind: 'baidu',
    name: 'Baidu Maps',
    colour: '#E83C3C',
    probe: { android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
    url: (_os, m, name) => `baidumap://map/marker?location=${m.latitude},${m.longitude}&title=${q(name)}&content=${q(name)}&coord_type=gcj02&src=${APP_NAME}`,
  },
  {
    kind: 'tencent',
    name: 'Tencent Maps',
    colour: '#2BB673',
    probe: { android: 'com.tencent.map', ios: 'qqmap://' },
    url: (_os, m, name) => `qqmap://map/marker?marker=coord:${m.latitude},${m.longitude};title:${q(name)}&referer=${APP_NAME}`,
  },
  {
    kind: 'google',
    name: 'Google Maps',
    colour: '#F4B400',
    probe: { android: 'com.google.android.apps.maps', ios: 'comgooglemaps://' },
    url: (os, m, name) =>
      os === 'ios' ? `comgooglemaps://?q=${m.latitude},${m.longitude}(${q(name)})&center=${m.latitude},${m.longitude}` : `geo:${m.latitude},${m.longitude}?q=${m.latitude},${m.longitude}(${q(name)})`,
  },
];

const appOf = (k: KnownApp): MapApp => ({ kind: k.kind, name: k.name, icon: icon(k.colour) });

// The phones' app launcher only: a browser lists no apps and uses the simulation below, so the
// plug-in's web part is not registered (and not bundled).
let launcher: AppLauncherPlugin | null = null;
const appLauncher = (): AppLauncherPlugin => (launcher ??= registerPlugin<AppLauncherPlugin>('AppLauncher'));

/** The phones: asks each known app's scheme or package and opens its marker address. */
export class AppLauncherMaps implements MapLaunch {
  constructor(private readonly os: 'android' | 'ios') {}

  async installedMaps(): Promise<MapApp[]> {
    const found = await Promise.all(
      KNOWN_MAP_APPS.map(async (k) => {
        try {
          return (await appLauncher().canOpenUrl({ url: k.probe[this.os] })).value ? appOf(k) : null;
        } catch {
          return null;
        }
      }),
    );
    return found.filter((a): a is MapApp => a !== null);
  }

  async showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    const known = KNOWN_MAP_APPS.find((k) => k.kind === app.kind);
    if (known) await appLauncher().openUrl({ url: known.url(this.os, marker, marker.title) });
  }
}

/**
 * A browser cannot list the apps of a phone: the demo and the tests choose the installed
 * apps here, and the markers shown are recorded.
 */
export class SimulatedMapLaunch implements MapLaunch {
  /** How many of the known apps are installed, from the first. */
  count = 2;
  readonly launches: { kind: MapAppKind; url: string }[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  setCount(count: number): void {
    this.count = Math.max(0, Math.min(KNOWN_MAP_APPS.length, count));
  }

  installedMaps(): Promise<MapApp[]> {
    return Promise.resolve(KNOWN_MAP_APPS.slice(0, this.count).map(appOf));
  }

  showMarker(app: MapApp, marker: MapMarker): Promise<void> {
    const known = KNOWN_MAP_APPS.find((k) => k.kind === app.kind);
    if (known) this.launches.push({ kind: app.kind, url: known.url('android', marker, marker.title) });
    return Promise.resolve();
  }
}

let current: MapLaunch | null = null;
let simulation: SimulatedMapLaunch | null = null;

export const MapLaunchService = {
  get instance(): MapLaunch {
    if (!current) {
      const os = Capacitor.getPlatform();
      current = os === 'android' || os === 'ios' ? new AppLauncherMaps(os) : (simulation ??= new SimulatedMapLaunch());
    }
    return current;
  },
  /** The simulated launcher the browser uses (the demo's device panel drives it). */
  get simulation(): SimulatedMapLaunch {
    simulation ??= new SimulatedMapLaunch();
    return simulation;
  },
  use(launch: MapLaunch): void {
    current = launch;
  },
};
