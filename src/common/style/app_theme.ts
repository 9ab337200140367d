import * as Colours from './colours';

/** The named colours: `Colours.blueText`; each has its CSS variable (`colourVariable`). */
export { Colours };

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

/** Each colour's CSS variable, for the stylesheets: `blueText` is `--app-blue-text`. */
export function colourVariable(name: keyof typeof Colours): string {
  return `--app-${name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`)}`;
}
