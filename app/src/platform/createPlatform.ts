// Type of the platform factory; the bundler and the per-platform type checks pick
// createPlatform.android.ts or createPlatform.web.ts instead of this file.
import { type Platform } from './types';

export declare function createPlatform(): Promise<Platform>;
