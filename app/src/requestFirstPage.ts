// The catalogue's first page, asked for as soon as start-up has finished, before the root is rendered.
// Sibling: requestFirstPage.web.ts.
import { FontRepository, type FontsPage } from './data/repositories/FontRepository';
import { createFontsService } from './data/service/FontsService';
import { type Platform } from './platform/types';

export async function requestFirstPage(startingUp: Promise<Platform>): Promise<FontsPage> {
  const platform = await startingUp;
  return new FontRepository(createFontsService(platform), platform.log).fetchFonts(1);
}
