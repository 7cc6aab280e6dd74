import { decodeBodyText } from './body-decoding';
import { HttpTimeoutError, type HttpPort, type HttpRequest, type HttpResponse } from './http-port';
import { wireHeaders } from './request-headers';

type FetchFunction = typeof fetch;

function responseHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  // Where the runtime shows Set-Cookie (Node, native), give every cookie of
  // the answer under one name, as other repeated headers are.
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  if (cookies.length > 0) result['set-cookie'] = cookies.join(', ');
  return result;
}

/**
 * The transport over `fetch`, for the browser and Node alike. A browser
 * drops the "cookie" request header and hides "set-cookie"; there the session
 * rides on its cookie jar through `credentials`.
 */
export class FetchHttpPort implements HttpPort {
  constructor(private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { timeoutMs } = request;
    if (timeoutMs === undefined) return this.exchange(request, undefined);
    // The abort also ends a body that is still arriving, and frees the
    // connection for the requests that follow.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new HttpTimeoutError(request.url, timeoutMs)), timeoutMs);
    try {
      return await this.exchange(request, abort.signal);
    } catch (error) {
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
    const hasBody = request.body !== undefined;
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: wireHeaders(request.headers, hasBody),
      body: hasBody ? new TextEncoder().encode(request.body) : undefined,
      credentials: request.credentials ?? 'include',
      cache: 'no-store',
      signal,
    });
    const headers = responseHeaders(response.headers);
    const answer: HttpResponse = {
      status: response.status,
      reasonPhrase: response.statusText,
      headers,
      text: '',
    };
    if (request.readBody === false) {
      await response.body?.cancel().catch(() => undefined);
      return answer;
    }
    const receive = response.body === null ? null : request.receiveBody?.(response.status, headers);
    if (receive && response.body !== null) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return answer;
          receive(value);
        }
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        throw error;
      }
    }
    const decoded = decodeBodyText(new Uint8Array(await response.arrayBuffer()), headers['content-type']);
    answer.text = decoded.text;
    if (decoded.charset !== null) answer.charset = decoded.charset;
    return answer;
  }
}
