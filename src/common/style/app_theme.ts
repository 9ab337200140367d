/** The brand and recurring colours (ARGB 0xFF... written as CSS hex). */
export const Colours = {
  blue: '#0FB0F7',
  /**
   * The primary colour's darker tone, for text in it on light backgrounds and for fills under
   * white text: the brand blue reaches only 2.4:1 on white, this one 5:1. The brand blue stays
   * for tints, rings and lines that carry no text.
   */
  blueText: '#0676A8',
  text: '#333333',
  /** Was #999999 (2.8:1 on white); this grey reads at 4.5:1 on the app's light greys too. */
  textSecondary: '#6E6E6E',
  hint: '#C8C9CC',
  line: '#E8E8E8',
  white: '#FFFFFF',
  red: '#DD0D0D',
  orange: '#FFA30F',
  /** The orange's darker tone for text and white-text fills (the orange reaches 2:1 on white). */
  orangeText: '#A35F00',
  /** Was #A2A5B9 (2.4:1): the tab bar's labels are text. */
  bottomUnselected: '#696C80',
  black: '#000000',
  /** Body text of dialogs and descriptions. */
  textDescription: '#666666',
  textDark: '#323233',
  green: '#8AE04D',
  greenText: '#3D7A16',
  greenTint: 'rgba(229, 253, 213, 0.5)',
  /** The grey behind cards, lists and input fields. */
  greyBackground: '#F7F8FA',
  formBackground: '#F5F6F8',
  signInBackground: '#F4FBFF',
  homeBackground: '#F5F9FF',
  fieldBorder: '#CCCCCC',
  cardBorder: '#EEEEEE',
  sheetLine: '#EBEDF0',
  sheetGap: '#FAFAFA',
  buttonGrey: '#EBEBEB',
  sliderTrack: '#ECECEC',
  greyDisabled: '#999999',
  greyTint: '#F7F7F7',
  redTint: '#FFEDED',
  redText: '#B00B0B',
  /** The stop button of the contraindication hint. */
  stopRed: '#D93636',
  orangeTint: '#FFF7E6',
  orangeLight: '#FFD591',
  yellow: '#FFC017',
  pink: '#FF4D94',
  blueTint: '#F2FBFF',
  skyTint: '#EAF6FE',
  indigoTint: '#F0F6FF',
  indigoText: '#44699F',
  /** The primary button while a device is being bound. */
  blueBusy: '#B7E6FB',
  /** The paced breathing page's night sky, top and bottom. */
  nightTop: '#0C3A5C',
  nightBottom: '#06233A',
  /** The brand blue under a button that cannot be pressed yet. */
  blueDisabled: 'rgba(15, 176, 247, 0.39)',
  blueMark: 'rgba(15, 176, 247, 0.392)',
  /** Spinner tracks and focus glows. */
  blueTrack: 'rgba(15, 176, 247, 0.25)',
  blueCard: 'rgba(15, 176, 247, 0.196)',
  blueShadow: 'rgba(15, 176, 247, 0.08)',
  snackBackground: 'rgba(245, 245, 245, 0.96)',
  // Black and white see-through, by opacity in percent: veils, shadows, scrims.
  black0: 'rgba(0, 0, 0, 0)',
  black6: 'rgba(0, 0, 0, 0.06)',
  black8: 'rgba(0, 0, 0, 0.078)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black70: 'rgba(0, 0, 0, 0.7)',
  black71: 'rgba(0, 0, 0, 0.706)',
  black75: 'rgba(0, 0, 0, 0.75)',
  black87: 'rgba(0, 0, 0, 0.87)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white25: 'rgba(255, 255, 255, 0.25)',
  white80: 'rgba(255, 255, 255, 0.8)',
  white85: 'rgba(255, 255, 255, 0.85)',
} as const;

/** Each colour's CSS variable, for the stylesheets: `blueText` is `--app-blue-text`. */
export function colourVariable(name: keyof typeof Colours): string {
  return `--app-${name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`)}`;
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: string;
  splashColor: string;
  highlightColor: string;
  primaryColor: string;
  /** Text in the primary colour on light backgrounds, and fills under white text. */
  primaryTextColor: string;
  secondaryColor: string;
  appBar: { backgroundColor: string; elevation: number; iconColor: string; centerTitle: boolean; titleColor: string; titleSize: number; titleWeight: number };
  bottomNavigationBar: { backgroundColor: string; selectedItemColor: string; unselectedItemColor: string; selectedLabelSize: number; unselectedLabelSize: number };
  tabBar: { indicatorSize: 'label' | 'tab'; labelColor: string; unselectedLabelColor: string };
}

const light: AppThemeData = {
  brightness: 'light',
  scaffoldBackgroundColor: Colours.white,
  splashColor: 'transparent',
  highlightColor: 'transparent',
  primaryColor: Colours.blue,
  primaryTextColor: Colours.blueText,
  secondaryColor: Colours.blue,
  appBar: { backgroundColor: Colours.white, elevation: 0, iconColor: Colours.text, centerTitle: true, titleColor: Colours.text, titleSize: 20, titleWeight: 500 },
  bottomNavigationBar: { backgroundColor: Colours.white, selectedItemColor: Colours.blueText, unselectedItemColor: Colours.bottomUnselected, selectedLabelSize: 12, unselectedLabelSize: 12 },
  tabBar: { indicatorSize: 'label', labelColor: Colours.blueText, unselectedLabelColor: Colours.textSecondary },
};

/** The one theme; app.css carries the same values as Ionic variables. */
export const AppTheme = {
  light,
  /** The CSS variables the stylesheet sets from the theme (kept in step by a test). */
  cssVariables(theme: AppThemeData): Record<string, string> {
    return {
      ...Object.fromEntries(Object.entries(Colours).map(([name, value]) => [colourVariable(name as keyof typeof Colours), value])),
      // Ionic draws its primary as text and under white text (segments, checkboxes, links)
      '--ion-color-primary': theme.primaryTextColor,
      '--app-blue': theme.primaryColor,
      '--app-blue-text': theme.primaryTextColor,
      '--app-text-secondary': Colours.textSecondary,
      '--ion-background-color': theme.scaffoldBackgroundColor,
      '--ion-text-color': theme.appBar.titleColor,
      '--ion-tab-bar-color-selected': theme.bottomNavigationBar.selectedItemColor,
      '--ion-tab-bar-color': theme.bottomNavigationBar.unselectedItemColor,
    };
  },
};

/** The current theme's page background (white: there is no dark theme). */
export const ThemeExtension = {
  get backgroundColor(): string {
    return AppTheme.light.scaffoldBackgroundColor;
  },
};
