// The pictures of the two first screens (sign-in, and the home tab in the shell) ride in the
// entry as data URLs: on a cold start each would otherwise cost a round trip before the screen
// is whole. Only small vector files qualify; a designed PNG that replaces one is served again.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ID = 'virtual:inline-pictures';
const LIMIT = 4096;

/** The data URL of a picture file, or null when it is missing, not a vector or too large. */
export function pictureDataUrl(file) {
  if (!file.endsWith('.svg') || !existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  return text.length > LIMIT ? null : `data:image/svg+xml,${encodeURIComponent(text)}`;
}

/**
 * Serves `virtual:inline-pictures`: asset name -> data URL, for the names of `listFile`; and
 * writes the page's vector icon into the HTML (the browser fetches it during the first paint).
 */
export function inlinePictures({ listFile, root, icon }) {
  return {
    name: 'inline-pictures',
    transformIndexHtml(html) {
      const url = icon ? pictureDataUrl(resolve(icon.file)) : null;
      return url ? html.replace(`href="${icon.href}"`, `href="${url}"`) : html;
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const list = resolve(listFile);
      this.addWatchFile(list);
      const names = JSON.parse(readFileSync(list, 'utf8'));
      const out = {};
      for (const name of names) {
        const file = resolve(root, `${name}.svg`);
        this.addWatchFile(file);
        const url = pictureDataUrl(file);
        if (url) out[name] = url;
      }
      return `export default ${JSON.stringify(out)};`;
    },
  };
}
