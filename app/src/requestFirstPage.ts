// The catalogue's first page, asked for as soon as start-up has finished, before the root is rendered.
// A start-up that fails is reported by start-up itself; the page then counts as failed rather than
// as a rejection nobody waits for. Sibling: requestFirstPage.web.ts.
import { FontRepository, type FontsPage } from './data/repositories/FontRepository';
import { createFontsService } from './data/service/FontsService';
import { errorMessage } from './lib/errorMessage';
import { type Platform } from './platform/types';

export function requestFirstPage(startingUp: Promise<Platform>): Promise<FontsPage> {
  return startingUp.then(
    (platform) => new FontRepository(createFontsService(platform), platform.log).fetchFonts(1),
    (error: unknown) => ({ kind: 'failed', reason: errorMessage(error) }),
  );
}
