// Every failure of a download reaches the caller as a DownloadError, whatever part of the transfer failed.
import { DownloadError } from './types';

export function asDownloadError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  return new DownloadError(error instanceof Error ? error.message : String(error));
}

export function statusError(url: string, status: number): DownloadError {
  return new DownloadError(`The server answered ${status} for ${url}`, status);
}

export function stallError(url: string, limitMs: number): DownloadError {
  return new DownloadError(`No data for ${limitMs / 1000} s from ${url}`);
}
