// The page's head opens the connections to the API origin while the code is still loading.
// The origin comes from the build settings by the app's own rule (`apiAddress`; a unit test
// keeps the two in step): the demo server in demo and bench builds, else the environment's host.

/** @param {Record<string, string | undefined>} settings */
export function apiOrigin(settings) {
  const pkg = settings.VITE_PACKAGE_NAME ?? '';
  const loopback = settings.VITE_DEMO === 'true' || settings.MODE === 'bench';
  const [host, port] = pkg.includes('Test') ? [settings.VITE_API_HOST_TEST, 9443] : pkg.includes('Uat') ? [settings.VITE_API_HOST_UAT, 9443] : [settings.VITE_API_HOST_PROD, 7443];
  const address = loopback && settings.VITE_DEMO_API_URL ? settings.VITE_DEMO_API_URL : host ? `https://${host}:${port}` : '';
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** @param {string | null} origin */
export function preconnectTags(origin) {
  if (!origin) return [];
  return [
    // the API calls are CORS requests without credentials, the course pictures plain ones: two pools
    { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head-prepend' },
  ];
}

/** @returns {import('vite').Plugin} */
export function preconnectApi() {
  /** @type {string | null} */
  let origin = null;
  return {
    name: 'preconnect-api',
    configResolved(config) {
      origin = apiOrigin(config.env);
    },
    transformIndexHtml: () => preconnectTags(origin),
  };
}
