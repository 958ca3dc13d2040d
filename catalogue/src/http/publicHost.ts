// The Host values the service answers to: its public host, and 127.0.0.1, localhost and [::1] on the
// same port when the public host is a loopback address (or the unspecified 0.0.0.0 or [::], which
// no client names). Any other Host (a misconfigured proxy, or a name rebound to this machine by
// another site) gets 421.

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopback(hostname: string): boolean {
  return (
    [...loopbackNames, '0.0.0.0', '[::]'].includes(hostname) ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

/** "host[:port]" as a URL of the public origin's scheme normalises it (case, default port). */
function normalise(protocol: string, host: string): string | undefined {
  try {
    return new URL(`${protocol}//${host}`).host;
  } catch {
    return undefined;
  }
}

/** Host values whose answers are kept: a few are all that real clients send. */
const keptAnswers = 64;

export function createHostRule(publicUrl: () => string) {
  let origin = '';
  let protocol = 'http:';
  let allowed = new Set<string>();
  // The answer for each Host value met since the public origin last changed: parsing costs a URL.
  const answers = new Map<string, boolean>();
  // The public origin is known once the service listens, so the set is made at first use.
  const current = () => {
    if (publicUrl() !== origin) {
      origin = publicUrl();
      const url = new URL(origin);
      protocol = url.protocol;
      const port = url.port ? `:${url.port}` : '';
      const aliases = isLoopback(url.hostname) ? loopbackNames.map((name) => `${name}${port}`) : [];
      allowed = new Set([url.host, ...aliases]);
      answers.clear();
    }
    return allowed;
  };
  return (host: string | undefined): boolean => {
    const hosts = current();
    if (host === undefined) return false;
    let answer = answers.get(host);
    if (answer === undefined) {
      const given = normalise(protocol, host);
      answer = given !== undefined && hosts.has(given);
      if (answers.size >= keptAnswers) answers.clear();
      answers.set(host, answer);
    }
    return answer;
  };
}
