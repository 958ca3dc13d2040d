// The bench's routes over a catalogue: a preview, the smallest and the largest archive, an API page, a
// search, a website page and a 404.
import { openDatabase } from '../src/db/sqlite/database.ts';
import { imagePath } from '../src/http/links.ts';

export interface Route {
  name: string;
  route: string;
  /** API routes carry the key. */
  api: boolean;
  /** Files (images, archives) have no bare Fastify reference: node:http and nginx are theirs. */
  file: boolean;
  /** The largest archive, which node:http streams from its file. */
  stream?: boolean;
}

/** The bench's routes over the catalogue in `dataDir`. */
export function chooseRoutes(dataDir: string): Route[] {
  const db = openDatabase(dataDir);
  const bySize = (order: 'ASC' | 'DESC') =>
    db
      .prepare<[], { slug: string; archive_size: number; preview_image: string }>(
        `SELECT slug, archive_size, preview_image FROM families ORDER BY archive_size ${order} LIMIT 1`,
      )
      .get()!;
  const smallest = bySize('ASC');
  const largest = bySize('DESC');
  db.close();
  const size = (bytes: number) =>
    bytes < 1024 * 1024
      ? `${Math.round(bytes / 1024)} KB`
      : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    { name: 'preview PNG', route: imagePath(smallest.preview_image), api: false, file: true },
    {
      name: `small archive (${size(smallest.archive_size)})`,
      route: `/download/${smallest.slug}.zip`,
      api: false,
      file: true,
    },
    {
      name: `largest archive (${size(largest.archive_size)})`,
      route: `/download/${largest.slug}.zip`,
      api: false,
      file: true,
      stream: true,
    },
    { name: 'API page', route: '/api/fonts?page=2', api: true, file: false },
    { name: 'search', route: '/api/search?page=1&keyword=sans', api: true, file: false },
    { name: 'website page', route: '/?page=2', api: false, file: false },
    { name: '404', route: '/fonts/no-such-family', api: false, file: false },
  ];
}
