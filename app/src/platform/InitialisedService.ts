/** A service that start-up initialises and awaits before the first screen (ads SDK, download manager). */
export interface InitialisedService {
  initialize(): Promise<void>;
}
