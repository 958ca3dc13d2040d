// The platform ports that the downloaded fonts logic works with.
import { type Platform } from '@/platform/types';

export type DownloadsPlatform = Pick<
  Platform,
  'files' | 'fileTree' | 'zip' | 'directories' | 'permissions' | 'log' | 'share'
>;
