// The previews of the cards that fill the first screen, loaded into the image cache as soon as start-up's
// first page arrives, while the app still renders: the cards then show them without a request of their
// own after they are drawn.
import { type FontsPage } from '@/data/repositories/FontRepository';
import { type ImagesPort } from '@/platform/images/types';

import { firstScreenCards } from './useFirstScreenFirst';

export async function prefetchFirstPreviews(
  page: Promise<FontsPage>,
  images: ImagesPort,
  windowHeight: number,
): Promise<void> {
  const answer = await page;
  if (answer.kind !== 'ok') return;
  for (const font of answer.fonts.slice(0, firstScreenCards(windowHeight))) {
    // A preview that fails here is the card's to show as it does.
    images.load(font.previewImg).catch(() => undefined);
  }
}
