import { FormatException } from '@tavrix/foundation';
import type { AxiosRequestHeaders, AxiosResponseHeaders, RawAxiosRequestHeaders } from 'axios';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function isBinary(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

/** True for application/json, text/json and every "+json" type, whatever their parameters. */
export function isJsonMediaType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

/** Map and list bodies travel as JSON text; text and bytes are sent as they are. */
export function encodeRequestBody(
  data: unknown,
  headers: AxiosRequestHeaders | RawAxiosRequestHeaders,
): unknown {
  if (data === undefined || data === null || typeof data === 'string' || isBinary(data)) {
    return data;
  }
  (headers as AxiosRequestHeaders).setContentType(JSON_CONTENT_TYPE);
  return JSON.stringify(data);
}

/**
 * JSON when the server declares JSON, text otherwise, and empty text for an empty body. A body
 * declared as JSON that does not parse fails the call, unless the status already failed it:
 * then the text is kept, so that the status (a 401 above all) still reaches the interceptors.
 */
export function decodeResponseBody(
  data: unknown,
  headers: AxiosResponseHeaders,
  status: number | undefined,
): unknown {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (isBinary(data)) text = new TextDecoder('utf-8', { fatal: false }).decode(data);
  else return data; // an adapter that decoded the body itself
  if (text === '' || !isJsonMediaType(headers.getContentType())) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (status !== undefined && (status < 200 || status > 299)) return text;
    throw new FormatException('The response is declared as JSON but is not', text.slice(0, 200));
  }
}
