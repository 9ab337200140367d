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
} as const;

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
