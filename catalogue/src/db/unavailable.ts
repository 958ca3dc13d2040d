// Tells a database that cannot answer now (a server stopped, restarting or out of reach, a lock held
// past the busy timeout) from a fault: the first is answered 503 with Retry-After, and the request
// may succeed once it is back.

// Network failures of a connection, and PostgreSQL's connection exceptions (class 08) and shutdowns.
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'SQLITE_BUSY',
]);

// pg's own errors carry no code: a connection that ended under a query, or no connection in time.
const unreachableMessages = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
];

/** The kind of unavailability `error` tells of (its code), or undefined for another failure. */
export function unavailableKind(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (unreachableCodes.has(code) || code.startsWith('08')))
    return code;
  if (typeof message === 'string' && unreachableMessages.some((pattern) => pattern.test(message)))
    return message.replace(/\s*\(.*$/, '');
  return undefined;
}
