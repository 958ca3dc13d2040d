// A wait for the condition a test needs, never a fixed sleep. What another process changed shows
// within a few seconds: on PostgreSQL an instance reads the catalogue's and the keys' changes once a
// second, and counts a download just after sending it.

/** Reads until `read` gives `expected`, for up to `withinMs`; resolves with the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  withinMs = 5000,
): Promise<T> {
  const started = Date.now();
  let value = await read();
  while (value !== expected && Date.now() - started < withinMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
