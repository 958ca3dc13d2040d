// GET over node:http(s) for the Node ports. A pooled keep-alive socket that the server closed while this
// process was busy (a test worker rendering for seconds) fails the next request on it at once; such a
// request is sent once more on a new socket, as the Android and browser HTTP stacks do.
import {
  type ClientRequest,
  type IncomingMessage,
  request as httpRequest,
  type RequestOptions,
} from 'node:http';
import { request as httpsRequest } from 'node:https';

/** `prepare` sees each request before it is sent (to set a time-out on it, say). */
export async function nodeGet(
  address: URL,
  options: RequestOptions,
  prepare: (request: ClientRequest) => void = () => undefined,
): Promise<IncomingMessage> {
  try {
    return await sendGet(address, options, prepare);
  } catch (error) {
    if (!(error instanceof StaleSocketError)) throw error;
    return sendGet(address, { ...options, agent: false }, prepare);
  }
}

class StaleSocketError extends Error {}

function sendGet(
  address: URL,
  options: RequestOptions,
  prepare: (request: ClientRequest) => void,
): Promise<IncomingMessage> {
  const request = address.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const sent = request(address, { ...options, method: 'GET' }, resolve).on('error', (error) => {
      const closedUnderUs =
        sent.reusedSocket && (error as NodeJS.ErrnoException).code === 'ECONNRESET';
      reject(closedUnderUs ? new StaleSocketError(error.message, { cause: error }) : error);
    });
    prepare(sent);
    sent.end();
  });
}
