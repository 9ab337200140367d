import { Capacitor } from '@capacitor/core';

/** How large the patient wants text, as a factor of the designed size (1.3 for 130 %). */
export interface TextZoomSource {
  preferred(): Promise<number>;
}

/** The text sizes the pages are laid out for; a reading outside them is held at the edge. */
export const MIN_TEXT_ZOOM = 0.8;
export const MAX_TEXT_ZOOM = 3;

/** A factor any source reported, held within the range the pages are built for (1 when unreadable). */
export function clampTextZoom(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(MAX_TEXT_ZOOM, Math.max(MIN_TEXT_ZOOM, Math.round(value * 100) / 100));
}

/**
 * Phones: the system's text size through the plug-in. The web view is set back to 1 so the
 * text is not enlarged twice: the app scales it itself, and lays its pages out for it.
 */
class PluginTextZoom implements TextZoomSource {
  async preferred(): Promise<number> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    return value;
  }
}

/** The browser: its own text size setting is the size of 1rem (16 px by default). */
class BrowserTextZoom implements TextZoomSource {
  preferred(): Promise<number> {
    if (typeof document === 'undefined') return Promise.resolve(1);
    const probe = document.createElement('div');
    // `medium` is the user's chosen size whatever the page sets on its root
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
    document.body.appendChild(probe);
    const size = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return Promise.resolve(size / 16);
  }
}

/** For tests and the demo: a size set by hand. */
export class FixedTextZoom implements TextZoomSource {
  constructor(public value = 1) {}
  preferred(): Promise<number> {
    return Promise.resolve(this.value);
  }
}

let current: TextZoomSource | null = null;

export const TextZoomService = {
  get instance(): TextZoomSource {
    // the real platform, not the one the demo panel pretends to be
    current ??= Capacitor.isNativePlatform() ? new PluginTextZoom() : new BrowserTextZoom();
    return current;
  },
  use(source: TextZoomSource): void {
    current = source;
  },
  /** The patient's text size, clamped; 1 when the source fails. */
  async read(): Promise<number> {
    try {
      return clampTextZoom(await this.instance.preferred());
    } catch {
      return 1;
    }
  },
};
