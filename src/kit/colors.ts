/** The app's palette (CSS colours of the ARGB values the layouts name). */
export const colors = {
  /** Coral, the accent: buttons, selections. */
  accent: '#FF7468',
  text: '#212121',
  textDark: '#454545',
  textGrey: '#777777',
  /** Text of the light face. */
  textLight: '#323233',
  divider: '#EEEEEE',
  white: '#FFFFFF',
  /** The splash page's slate blue. */
  splash: '#353C53',
} as const;
