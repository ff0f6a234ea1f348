/** The app's text faces (declared in fonts.css); each is one face at the normal weight. */
export const fontFamilies = {
  light: "'Poppins-Light', sans-serif",
  regular: "'Poppins-Regular', sans-serif",
  medium: "'Poppins-Medium', sans-serif",
  semiBold: "'Poppins-SemiBold', sans-serif",
  bold: "'Poppins-Bold', sans-serif",
} as const;

export type FontWeightName = keyof typeof fontFamilies;
