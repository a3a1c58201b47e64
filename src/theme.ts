import type { CSSProperties } from 'react';

/** The app's light theme: its colours, and the CSS variables that give them to the toolkit and the views. */
export interface AppTheme {
  /** Primary and accent colour; the colour of confirming dialog buttons. */
  readonly primaryColor: string;
  readonly accentColor: string;
  /** Page background. */
  readonly scaffoldBackgroundColor: string;
  /** Background of rows and cards. */
  readonly canvasColor: string;
  readonly cssVariables: CSSProperties;
}

export const MyTheme = {
  buildLightTheme(): AppTheme {
    const primaryColor = '#3270f1';
    const scaffoldBackgroundColor = '#eeeeee';
    const canvasColor = '#ffffff';
    return {
      primaryColor,
      accentColor: primaryColor,
      scaffoldBackgroundColor,
      canvasColor,
      cssVariables: {
        '--adm-color-primary': primaryColor,
        '--adm-color-background': canvasColor,
        '--zy-scaffold-background': scaffoldBackgroundColor,
        '--zy-canvas': canvasColor,
        '--zy-accent': primaryColor,
      } as CSSProperties,
    };
  },
};
