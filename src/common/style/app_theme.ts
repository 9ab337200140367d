/** The brand and recurring colours (ARGB 0xFF... written as CSS hex). */
export const Colours = {
  blue: '#0FB0F7',
  text: '#333333',
  textSecondary: '#999999',
  hint: '#C8C9CC',
  line: '#E8E8E8',
  white: '#FFFFFF',
  red: '#DD0D0D',
  orange: '#FFA30F',
  bottomUnselected: '#A2A5B9',
} as const;

export interface AppThemeData {
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: string;
  splashColor: string;
  highlightColor: string;
  primaryColor: string;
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
  secondaryColor: Colours.blue,
  appBar: { backgroundColor: Colours.white, elevation: 0, iconColor: Colours.text, centerTitle: true, titleColor: Colours.text, titleSize: 20, titleWeight: 500 },
  bottomNavigationBar: { backgroundColor: Colours.white, selectedItemColor: Colours.blue, unselectedItemColor: Colours.bottomUnselected, selectedLabelSize: 12, unselectedLabelSize: 12 },
  tabBar: { indicatorSize: 'label', labelColor: Colours.blue, unselectedLabelColor: Colours.textSecondary },
};

/** The one theme; app.css carries the same values as Ionic variables. */
export const AppTheme = {
  light,
  /** The CSS variables the stylesheet sets from the theme (kept in step by a test). */
  cssVariables(theme: AppThemeData): Record<string, string> {
    return {
      '--ion-color-primary': theme.primaryColor,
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
