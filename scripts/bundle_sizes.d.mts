/**
 * Gives TypeScript callers the types of bundle_sizes.mjs, where js, css and bytes are gzipped byte
 * counts and a chunk's name may be its manifest key.
 */
export interface ChunkSize {
  name: string;
  file: string;
  js: number;
  css: number;
}
export interface Load {
  js: number;
  css: number;
  chunks: { name: string; file: string; js: number }[];
  cssFiles: { file: string; bytes: number }[];
}
export const FIRST_ROUTES: { label: string; load: string[] }[];
export const DEV_ONLY: RegExp;
export function bundleSizes(dist?: string): {
  entry: Load;
  firstPaint(sources?: readonly string[]): Load;
  lazy: ChunkSize[];
  devModules: string[];
};
export function kb(n: number): string;
