// The bytes of a file that a client has taken, as sorted spans that neither overlap nor touch,
// kept in a column as "0-99,200-299".

/** First and last byte, both included. */
export type Span = readonly [number, number];

/** A client fetching many tiny ranges keeps no more spans than these; the rest are dropped. */
const maxSpans = 64;

/** The spans of both lists as one list, spans that overlap or touch joined. */
export function joinSpans(a: readonly Span[], b: readonly Span[]): Span[] {
  const sorted = [...a, ...b].sort((x, y) => x[0] - y[0]);
  const joined: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = joined[joined.length - 1];
    if (last && start <= last[1] + 1) last[1] = Math.max(last[1], end);
    else joined.push([start, end]);
  }
  return joined.slice(0, maxSpans);
}

/** Whether the spans cover every byte of a file of `size` bytes. */
export const coversAll = (spans: readonly Span[], size: number) =>
  spans.length === 1 && spans[0]![0] <= 0 && spans[0]![1] >= size - 1;

export const formatSpans = (spans: readonly Span[]) => spans.map((s) => s.join('-')).join(',');

export function parseSpans(text: string): Span[] {
  return text
    .split(',')
    .map((part) => part.split('-').map(Number) as [number, number])
    .filter(([start, end]) => Number.isInteger(start) && Number.isInteger(end) && start <= end);
}
