import { demoSetting } from './server';

type Settings = Record<string, string | undefined>;

/** Where the bucket of a set of credentials lives: the signing endpoint and the objects' origin. */
export interface StorageSite {
  /** The region and the service's domain suffix ("oss-cn-beijing" + suffix). */
  endpoint: string;
  /** What an object's key is appended to: "https://" + bucket + "." + endpoint, or the demo's loopback stand-in. */
  origin: string;
}

/**
 * The domain suffix is a build setting; the demo build puts the bucket's host under its own
 * loopback server, which stores an upload and serves it back.
 */
export function storageSite(bucket: string, region: string, settings: Settings = import.meta.env as Settings): StorageSite {
  const suffix = settings.VITE_OSS_DOMAIN_SUFFIX;
  if (!suffix) throw new Error('build setting VITE_OSS_DOMAIN_SUFFIX is missing');
  const endpoint = `${region}${suffix}`;
  const demo = demoSetting(settings, 'VITE_DEMO_API_URL');
  return { endpoint, origin: demo ? `${demo}/__oss/${bucket}.${endpoint}` : `https://${bucket}.${endpoint}` };
}

/** The public address of an object. */
export const objectAddress = (site: StorageSite, key: string): string => `${site.origin}/${key.split('/').map(encodeURIComponent).join('/')}`;

/** A new avatar's key: always ".png", whatever the picture. */
export const avatarKey = (uuid: string): string => `tavio/${uuid}.png`;
