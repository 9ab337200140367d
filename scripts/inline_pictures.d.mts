/*
 * Types the picture reader and Vite plugin for TypeScript callers.
 */
import type { Plugin } from 'vite';

export function pictureDataUrl(file: string): string | null;
export function inlinePictures(options: { listFile: string; root: string; icon?: { href: string; file: string } }): Plugin;
