// The platform ports that the downloaded fonts logic works with.
import { type FileTreePort } from '../platform/fileTree/types';
import { type SharePort } from '../platform/share/types';
import { type Platform } from '../platform/types';
import { type ZipPort } from '../platform/zip/types';

export type DownloadsPlatform = Pick<Platform, 'files' | 'directories' | 'permissions' | 'log'> & {
  fileTree: FileTreePort;
  zip: ZipPort;
  share: SharePort;
};
