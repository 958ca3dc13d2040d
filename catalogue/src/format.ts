// Formats numbers for people, as the records and the website show them.

const countFormat = new Intl.NumberFormat('en-US');

/** 1234 -> "1,234" */
export function formatCount(count: number): string {
  return countFormat.format(count);
}

const units = ['KB', 'MB', 'GB'];

/** 512 -> "512 B", 25088 -> "24.5 KB", 1258291 -> "1.2 MB" (units of 1024, one decimal). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1023.95 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}
