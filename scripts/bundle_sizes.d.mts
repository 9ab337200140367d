export interface ChunkSize {
  name: string;
  file: string;
  js: number;
  css: number;
}
export function bundleSizes(dist?: string): {
  first: { js: number; css: number; chunks: number };
  lazy: ChunkSize[];
  route(source: string): { js: number; chunks: number };
};
export function kb(n: number): string;
