/*
 * Runs prefetchFirstPreviews against a fake catalogue and checks which preview addresses it asks
 * the image port to load. Each case starts its own catalogue, wires a service and a repository to
 * it, and hands over the page promise without awaiting it, together with a window height. The
 * recorded loads are then compared with the expected ids, order included.
 */
import { prefetchFirstPreviews } from '@/components/prefetchFirstPreviews';
import { FontRepository } from '@/data/repositories/FontRepository';
import { FontsService } from '@/data/service/FontsService';
import { createRecordingImages } from '@/platform/images/images.node';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';

import { testSettings } from '../support/catalogue';
import { type FakeCatalogue, type PageAnswer, startFakeCatalogue } from '../support/fakeCatalogue';

let platform: NodePlatform;
let catalogue: FakeCatalogue | undefined;

beforeEach(() => {
  platform = createNodePlatform(testSettings());
});

afterEach(async () => {
  await catalogue?.close();
  catalogue = undefined;
  platform.device.remove();
});

describe('prefetchFirstPreviews', () => {
  // The height sets the count: the same page of eight fonts gives five loads at 844 and two at
  // 400. A shorter page caps it, and a failed page gives no loads while the call still resolves.
  it.each<[string, PageAnswer, number, string[]]>([
    ['a page longer than the first screen', { fonts: 8 }, 844, ['1-1', '1-2', '1-3', '1-4', '1-5']],
    ['a short window', { fonts: 8 }, 400, ['1-1', '1-2']],
    ['a page shorter than the first screen', { fonts: 2 }, 844, ['1-1', '1-2']],
    ['a page that failed', { status: 500 }, 844, []],
  ])('loads the previews of the first screen of %s', async (_case, answer, height, ids) => {
    catalogue = await startFakeCatalogue({ 1: answer });
    const repository = new FontRepository(
      new FontsService(catalogue.apiUrl, platform),
      platform.log,
    );
    const images = createRecordingImages();
    // The previews' addresses lead nowhere: a load that fails is let go.
    await prefetchFirstPreviews(repository.fetchFonts(1), images, height);
    expect(images.loads).toEqual(ids.map((id) => `http://127.0.0.1/images/${id}.png`));
  });
});
