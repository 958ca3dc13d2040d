// The port that loads a network image into the platform's image cache, so that an Image of the same
// address then shows it at once. Implementations: images.android.ts, images.web.ts, images.node.ts.

export interface ImageSize {
  width: number;
  height: number;
}

export interface ImagesPort {
  /** Loads the image at `uri`; resolves with its size in pixels, rejects when it cannot be loaded. */
  load(uri: string): Promise<ImageSize>;
}
