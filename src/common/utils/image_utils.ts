import inlinePictures from 'virtual:inline-pictures';
import { ImageFormat } from '@/common/values/enums';

/**
 * Assets shipped as vector placeholders until the designed PNGs are dropped in; a name
 * leaves this list when its PNG arrives (a test checks every listed file exists).
 */
export const svgAssets: ReadonlySet<string> = new Set([
  'ic_back_black',
  'im',
  'none',
  'close_01',
  'update_top',
  'tabbar/first_tab',
  'tabbar/first_active_tab',
  'tabbar/second_tab',
  'tabbar/second_active_tab',
  'tabbar/third_tab',
  'tabbar/third_active_tab',
  'tabbar/fourth_tab',
  'tabbar/fourth_active_tab',
  'other/no_data',
  'other/no_data_01',
  'other/no_data_02',
  'other/star_no',
  'other/star_yes',
  'other/close',
  'other/ic_bushu',
  'other/shijian_icon',
  'other/gongli_icon',
  'singSong/btn_green',
  'singSong/btn_red',
  'singSong/btn_yellow',
  'singSong/btn_green_icon',
  'breathing/steps_btn',
  'singSong/audio',
  'singSong/start',
  'logo',
  'posters/posters_bj',
  'posters/save',
  'posters/share_wx',
  'posters/share_pyq',
  'posters/tarnuvo',
  'posters/running',
  'posters/vemio',
  'posters/sucai',
  'posters/smoking_icon',
  'game/game_poster_pimu',
  'game/game_poster',
  'equipment/bangle_sk',
  'equipment/bangle_info',
  'equipment/blood_oxygen_sk',
  'equipment/blood_oxygen_info',
  'equipment/vemio_sk',
  'equipment/vemio_info',
  'equipment/tarnuvo_sk',
  'equipment/tarnuvo_info',
  'equipment/tolmi_sk',
  'equipment/tolmi_info',
  'equipment/reloading',
  'login/nike',
  'login/registered_log',
  'breathing/steps_one',
  'equipment/select_bj',
  'game/game_select',
  'equipment/lung_item',
  'equipment/lung_item_icon',
  'equipment/time_icon',
  'equipment/fei_icon',
  'other/say_hello',
  'singSong/full_screen',
  'singSong/exit_full',
  'login/apple_icon',
  'login/delete',
  'login/display',
  'login/hide',
  'login/img_qipao',
  'login/login_bj',
  'login/man_no',
  'login/man_yes',
  'login/password',
  'login/phone',
  'login/select_no',
  'login/select_yes',
  'login/verifycode',
  'login/woman_no',
  'login/woman_yes',
  'login/wx_icon',
]);

export interface ImageSource {
  kind: 'asset' | 'network';
  src: string;
}

const base = (): string => {
  const b = import.meta.env.BASE_URL ?? '/';
  return b.endsWith('/') ? b : `${b}/`;
};

export const ImageUtils = {
  /** "assets/images/" + name + "." + extension (png unless told). */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format.value}`;
  },

  /** The format the asset of this name is shipped in. */
  formatOf(name: string): ImageFormat {
    // The home tab's, the weather's and the sign-in background's pictures all ship as vectors.
    return svgAssets.has(name) || /^(home|weather|login)\//.test(name) ? ImageFormat.svg : ImageFormat.png;
  },

  /** The address the page loads the asset from. */
  assetUrl(name: string, format?: ImageFormat): string {
    const fmt = format ?? ImageUtils.formatOf(name);
    // The first screens' small vectors are in the bundle (no round trip on a cold start).
    const inlined = fmt === ImageFormat.svg ? inlinePictures[name] : undefined;
    return inlined ?? base() + ImageUtils.getImgPath(name, fmt);
  },

  getAssetImage(name: string): ImageSource {
    return { kind: 'asset', src: ImageUtils.assetUrl(name) };
  },

  /** A network picture of the address (the browser's HTTP cache keeps it), else the placeholder asset. */
  getImageProvider(address: string | null | undefined, options: { holderImg?: string } = {}): ImageSource {
    if (address) return { kind: 'network', src: address };
    return ImageUtils.getAssetImage(options.holderImg ?? 'none');
  },
};
