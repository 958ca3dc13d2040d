/**
 * The content of a screen wider than a phone: a centred column of at most this width, so that buttons
 * and images keep a phone's proportions; on a phone it is the whole width.
 */
export const contentColumn = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;

/** The icons' sizes: the small one beside a card's download count, the standard one elsewhere. */
export const iconSizes = { small: 20, standard: 24 } as const;
