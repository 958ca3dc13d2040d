// The public addresses of a family's archive, its images and its website page: built here for the
// API's records and the website, and parsed here by the routes that answer them; and which
// addresses are the API's.

const archiveFile = /^([a-z0-9-]{1,200})\.zip$/;
const imageFile = /^([a-z0-9-]{1,240})\.png$/;

/** "/download/<slug>.zip" */
export const archivePath = (slug: string) => `/download/${slug}.zip`;

/** "/images/<name>.png", where the name carries the image kind and its content hash. */
export const imagePath = (name: string) => `/images/${name}.png`;

/** "/fonts/<slug>" */
export const fontPagePath = (slug: string) => `/fonts/${slug}`;

/** "/app/fonts/<slug>", the family's screen in the app's web build. */
export const appFontPath = (slug: string) => `/app/fonts/${slug}`;

/** "/fonts/<slug>/licence", the text of the family's licence. */
export const licencePagePath = (slug: string) => `/fonts/${slug}/licence`;

/** The routes' patterns, whose parameter the parse functions below read. */
export const routePatterns = {
  archive: '/download/:file',
  image: '/images/:file',
  fontPage: '/fonts/:slug',
  licencePage: '/fonts/:slug/licence',
} as const;

/** The slug of an archive's file name ("roboto.zip" -> "roboto"), or undefined for another name. */
export const archiveSlugOf = (file: string) => archiveFile.exec(file)?.[1];

/** The image name of a file name ("roboto-preview-1a2b3c4d5e6f.png" -> "roboto-preview-1a2b3c4d5e6f"), if any. */
export const imageNameOf = (file: string) => imageFile.exec(file)?.[1];

/** Whether the address is the JSON API's, whose answers (errors too) are JSON. */
export const isApi = (url: string) => url.startsWith('/api/') || url === '/api';
