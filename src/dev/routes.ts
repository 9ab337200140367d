import type { GetPage } from '@/framework';

/** Developer routes of the demo build only (widget gallery); never in a release build. */
export const devRoutes: GetPage[] = [];
