// Starts the download worker. Kept apart so that the bundler sees the worker's module in this one
// `new Worker(new URL(...))` and bundles it as the worker's own entry.
export function startDownloadWorker(): Worker {
  return new Worker(new URL('./downloadWorker', import.meta.url));
}
