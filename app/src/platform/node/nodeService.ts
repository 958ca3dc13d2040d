// A service for tests whose initialisation the test controls.
import { type InitialisedService } from '@/platform/InitialisedService';

/** A service whose initialisation runs what the test gives it (by default: resolves at once). */
export class NodeService implements InitialisedService {
  initialisations = 0;

  constructor(private readonly work: () => Promise<void> = () => Promise.resolve()) {}

  initialize(): Promise<void> {
    this.initialisations++;
    return this.work();
  }
}
