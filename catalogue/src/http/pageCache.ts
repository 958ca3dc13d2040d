// Keeps the serialized answers of recent pages until the catalogue changes.

const maxEntries = 2000;

export function createPageCache(revision: () => string) {
  let current = '';
  const entries = new Map<string, string>();
  return {
    get(key: string, build: () => string): string {
      const now = revision();
      if (now !== current || entries.size >= maxEntries) {
        entries.clear();
        current = now;
      }
      let body = entries.get(key);
      if (body === undefined) {
        body = build();
        entries.set(key, body);
      }
      return body;
    },
  };
}
