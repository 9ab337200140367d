/*
 * Checks how picture names become addresses, and that the pictures behind them exist on disk. The
 * table cases compare fixed strings with what `ImageUtils` builds; the rest read the real files
 * under the public folder, so they fail when a listed picture and its file drift apart. Inlining
 * is covered from both ends: the data URLs `assetUrl` hands out, and the script function that
 * turns a file into one or refuses it.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pictureDataUrl } from '../../../scripts/inline_pictures.mjs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ImageFormat } from '@/common/values/enums';
import { ImageUtils, svgAssets } from './image_utils';

/**
 * The URL's trailing slash survives the conversion, so paths below are appended without a
 * separator.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

describe('ImageUtils', () => {
  // `close_01` is listed as a vector yet gives .png here: `getImgPath` never consults the list,
  // only `formatOf` does.
  it.each([
    ['close_01', 'assets/images/close_01.png'],
    ['other/star_yes', 'assets/images/other/star_yes.png'],
    ['banner', 'assets/images/banner.png'],
  ])('getImgPath(%j) is %s', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
  });

  // These names must stay out of the inlined set, or `assetUrl` would return a data URL instead.
  it.each([
    ['banner', '/assets/images/banner.png'],
    ['other/no_data', '/assets/images/other/no_data.svg'],
    ['logo', '/assets/images/logo.svg'],
  ])('assetUrl(%j) is %s', (name, url) => {
    expect(ImageUtils.assetUrl(name)).toBe(url);
  });

  it.each([
    [undefined, undefined, { kind: 'asset', src: '/assets/images/none.svg' }],
    [null, undefined, { kind: 'asset', src: '/assets/images/none.svg' }],
    ['', undefined, { kind: 'asset', src: '/assets/images/none.svg' }],
    ['', 'other/no_data', { kind: 'asset', src: '/assets/images/other/no_data.svg' }],
    ['https://a.example/x.png', 'other/no_data', { kind: 'network', src: 'https://a.example/x.png' }],
  ])('getImageProvider(%j, %j)', (address, holderImg, expected) => {
    expect(ImageUtils.getImageProvider(address, holderImg === undefined ? {} : { holderImg })).toEqual(expected);
  });

  it('every asset listed as vector is shipped', () => {
    // Collects names rather than a count, so a failure prints which files to add.
    const missing = [...svgAssets].filter((name) => !existsSync(`${publicDir}${ImageUtils.getImgPath(name, ImageFormat.svg)}`));
    expect(missing).toEqual([]);
  });

  it('serves the first screens\' small vectors from the bundle, as the files they stand for', () => {
    const names = JSON.parse(readFileSync(fileURLToPath(new URL('../values/inline_pictures.json', import.meta.url)), 'utf8')) as string[];
    for (const name of names) {
      const url = ImageUtils.assetUrl(name);
      expect(url.startsWith('data:image/svg+xml,'), name).toBe(true);
      // Percent-decoding what follows the prefix must give back the file's exact text.
      expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(readFileSync(`${publicDir}assets/images/${name}.svg`, 'utf8'));
    }
    // a format asked for explicitly that is not the vector comes from its file
    expect(ImageUtils.assetUrl('im', ImageFormat.png)).toBe('/assets/images/im.png');
  });

  it('inlines only small vector files that exist', () => {
    expect(pictureDataUrl(`${publicDir}assets/images/im.svg`)).toMatch(/^data:image\/svg\+xml,/);
    expect(pictureDataUrl(`${publicDir}assets/images/nothing_here.svg`)).toBeNull();
    expect(pictureDataUrl(`${publicDir}icons/icon-192.png`)).toBeNull();
    const big = join(mkdtempSync(join(tmpdir(), 'pictures-')), 'big.svg');
    // A well-formed SVG that exists, so only its length, over 5000 characters, can make the result
    // null.
    writeFileSync(big, `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(5000)}</svg>`);
    expect(pictureDataUrl(big)).toBeNull();
  });

  it('ships the tab bar pictures of every tab in both states', () => {
    const tabs = ['first', 'second', 'third', 'fourth'].flatMap((t) => [`tabbar/${t}_tab`, `tabbar/${t}_active_tab`]);
    // Tests membership of the list only; the files themselves are covered by the shipped-vectors
    // test above.
    expect(tabs.filter((n) => !svgAssets.has(n))).toEqual([]);
  });
});
