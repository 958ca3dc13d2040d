// A close of the service that no client can hold up. Node's server.close() waits for every socket
// that has not yet sent a request, such as one a browser opens ahead of need and keeps idle, until the
// client drops it, which may be never: those close at once. Requests in flight may finish for
// `graceMs`; whatever is still open then is cut.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export function closeWithoutWaitingOnClients(app: FastifyInstance, graceMs: number): void {
  const notAsked = new Set<Socket>();
  let closing = false;
  app.server.on('connection', (socket: Socket) => {
    if (closing) return void socket.destroy();
    notAsked.add(socket);
    socket.once('close', () => notAsked.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage) => notAsked.delete(request.socket));

  let deadline: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of notAsked) socket.destroy();
    deadline = setTimeout(() => app.server.closeAllConnections(), graceMs).unref();
  });
  app.addHook('onClose', async () => clearTimeout(deadline));
}
