/*
 * Types the preconnect plugin and the two helpers it is built from.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
export function apiOrigin(settings: Record<string, string | undefined>): string | null;
export function preconnectTags(origin: string | null): HtmlTagDescriptor[];
export function preconnectApi(): Plugin;
