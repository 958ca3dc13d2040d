// Methods the routes do not take: 405 with the Allow header naming those they do (RFC 9110), for
// every route registered, rather than the 404 of an address that does not exist.
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

const refusedMethods: HTTPMethods[] = ['DELETE', 'OPTIONS', 'PATCH', 'POST', 'PUT'];

/**
 * Collects the routes as they are registered; `refuseOtherMethods`, registered after them all,
 * adds the 405 answers.
 */
export function methodsOfRoutes(
  app: FastifyInstance,
  answer: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
) {
  const methods = new Map<string, Set<string>>();
  let refusing = false;
  app.addHook('onRoute', (route) => {
    if (refusing) return;
    const taken = methods.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) taken.add(method);
    methods.set(route.url, taken);
  });
  return async function refuseOtherMethods(instance: FastifyInstance) {
    refusing = true;
    for (const [url, taken] of methods) {
      const allow = [...taken].sort().join(', ');
      const others = refusedMethods.filter((method) => !taken.has(method));
      if (others.length === 0) continue;
      instance.route({
        method: others,
        url,
        // Answered before a body is read or parsed.
        onRequest: async (request, reply) => answer(request, reply.header('allow', allow)),
        handler: async () => undefined,
      });
    }
  };
}
