// Reading a catalogue list answer: the raw records of "data" -> "fonts", or why there are none.
import { isJsonObject } from '@/data/model/json';
import { type HttpAnswer } from '@/platform/http/types';

/**
 * A page as the service got it: the decoded records, or a failed request (never an empty page), with
 * the service's reason when it refused the request as it was asked (`refusal`: a 400 naming its error).
 */
export type ListResult =
  | { kind: 'ok'; records: readonly unknown[] }
  | { kind: 'failed'; reason: string; refusal?: string };

export function failed(
  reason: string,
  refusal?: string,
): { kind: 'failed'; reason: string; refusal?: string } {
  return refusal === undefined ? { kind: 'failed', reason } : { kind: 'failed', reason, refusal };
}

export function readListAnswer(answer: HttpAnswer): ListResult {
  if (answer.status === 400) return failed('HTTP status 400', refusalOf(answer));
  if (answer.status < 200 || answer.status > 299) return failed(`HTTP status ${answer.status}`);
  if (!isJsonMediaType(answer.contentType)) {
    return failed(`not a JSON answer: "${answer.contentType}"`);
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return failed('the body is not JSON');
  }
  const data = isJsonObject(body) ? body.data : undefined;
  const fonts = isJsonObject(data) ? data.fonts : undefined;
  if (!Array.isArray(fonts)) return failed('the body is not a "data" -> "fonts" array');
  return { kind: 'ok', records: fonts };
}

export function isJsonMediaType(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** The service's `{"error": "..."}` of a refused request, when it gave one, as a sentence. */
function refusalOf(answer: HttpAnswer): string | undefined {
  if (!isJsonMediaType(answer.contentType)) return undefined;
  try {
    const body: unknown = JSON.parse(answer.body);
    const error = isJsonObject(body) ? body.error : undefined;
    return typeof error === 'string' && error !== ''
      ? error.charAt(0).toUpperCase() + error.slice(1)
      : undefined;
  } catch {
    return undefined;
  }
}
