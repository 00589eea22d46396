import type { HttpClient, HttpRequest, HttpResponse } from '../../providers/data-service/data-service';

/**
 * HTTP over `fetch`; an aborted request reports nothing. A redirect is a failure, never followed:
 * following it would hand the request, the password of a sign-in included, to wherever it points.
 */
export class FetchHttp implements HttpClient {
  /** `manual`: a redirect comes back as its own reply, for a tool that reports it (never the app). */
  constructor(private readonly redirect: 'error' | 'manual' = 'error') {}

  send(request: HttpRequest, onResponse: (r: HttpResponse) => void, onError: (e: Error) => void) {
    const controller = new AbortController();
    fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: this.redirect,
    })
      .then(async (response) => {
        const body = await response.text();
        return {
          status: response.status,
          statusText: response.statusText,
          url: response.url || request.url,
          body,
        };
      })
      .then(onResponse, (error: unknown) => {
        if (controller.signal.aborted) return;
        onError(error instanceof Error ? error : new Error(String(error)));
      });
    return { abort: () => controller.abort() };
  }
}
