import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ImageFormat } from '@/common/values/enums';
import { ImageUtils, svgAssets } from './image_utils';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

describe('ImageUtils', () => {
  it.each([
    ['close_01', 'assets/images/close_01.png'],
    ['other/star_yes', 'assets/images/other/star_yes.png'],
    ['banner', 'assets/images/banner.png'],
  ])('getImgPath(%j) is %s', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
  });

  it.each([
    ['banner', '/assets/images/banner.png'],
    ['tabbar/first_tab', '/assets/images/tabbar/first_tab.svg'],
    ['im', '/assets/images/im.svg'],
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
    const missing = [...svgAssets].filter((name) => !existsSync(`${publicDir}${ImageUtils.getImgPath(name, ImageFormat.svg)}`));
    expect(missing).toEqual([]);
  });

  it('ships the tab bar pictures of every tab in both states', () => {
    const tabs = ['first', 'second', 'third', 'fourth'].flatMap((t) => [`tabbar/${t}_tab`, `tabbar/${t}_active_tab`]);
    expect(tabs.filter((n) => !svgAssets.has(n))).toEqual([]);
  });
});
