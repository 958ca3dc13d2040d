// A start-up service whose platform work comes with a later feature: its initialisation only resolves.
import { type InitialisedService } from './types';

export function createIdleService(): InitialisedService {
  return { initialize: () => Promise.resolve() };
}
