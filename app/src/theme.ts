// Colours and text sizes that the app's screens share.
export const accentRed = '#CC0000';
export const dividerGrey = '#BDBDBD';

/**
 * The content of a screen wider than a phone: a centred column of at most this width, so that buttons
 * and images keep a phone's proportions; on a phone it is the whole width.
 */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

export const textSizes = {
  heading: 16,
  fontName: 18,
} as const;
