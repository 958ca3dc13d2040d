// Colours and text sizes that the app's screens share.
export const accentRed = '#CC0000';
export const dividerGrey = '#BDBDBD';

export const textSizes = {
  heading: 16,
  fontName: 18,
} as const;
