import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

export type HttpMethod = 'GET' | 'POST';

/** The outcome of one request, classified by the rules every caller shares. */
export type HttpOutcome =
  | { readonly ok: true; readonly status: number; readonly value: unknown }
  | { readonly ok: false; readonly status: number; readonly error: HttpFailure };

/** A failed request: what may be logged about it. Never holds request headers or bodies. */
export interface HttpFailure {
  readonly name: string;
  readonly status: number;
  readonly statusText: string;
  readonly url: string | null;
  readonly message: string;
}

/**
 * Classifies an answer that arrived:
 * 204 is a success without value whatever its body; a 2xx with an empty body
 * or the JSON literal null is a success without value; a 2xx with JSON is a
 * success with the decoded value; a 2xx with anything else, blanks included,
 * fails with its status.
 */
export function classifyAnswer(status: number, body: string | null, url: string | null): HttpOutcome {
  if (status === 204) {
    return { ok: true, status, value: undefined };
  }
  if (status < 200 || status > 299) {
    return failure(status, '', url, `Http failure response for ${url ?? '(unknown url)'}: ${status}`);
  }
  if (body === null || body === '') {
    return { ok: true, status, value: undefined };
  }
  try {
    const value: unknown = JSON.parse(body);
    return { ok: true, status, value: value ?? undefined };
  } catch {
    return failure(status, '', url, `Http failure during parsing for ${url ?? '(unknown url)'}: status ${status}`);
  }
}

function failure(status: number, statusText: string, url: string | null, message: string): HttpOutcome {
  return { ok: false, status, error: { name: 'HttpErrorResponse', status, statusText, url, message } };
}

/**
 * The one place where requests go out. The body is read as text and decoded
 * here, so the classification does not depend on the HTTP client's own JSON handling.
 */
@Injectable({ providedIn: 'root' })
export class HttpLayer {
  private readonly http = inject(HttpClient);

  async request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: unknown,
    context?: HttpContext,
  ): Promise<HttpOutcome> {
    try {
      const response = await firstValueFrom(
        this.http.request(method, url, {
          headers: new HttpHeaders(headers),
          context,
          body: body === undefined ? null : JSON.stringify(body),
          observe: 'response',
          responseType: 'text',
        }),
      );
      return classifyAnswer(response.status, response.status === 204 ? null : response.body, response.url);
    } catch (error: unknown) {
      if (error instanceof HttpErrorResponse) {
        return failure(error.status, error.statusText, error.url, error.message);
      }
      const message = error instanceof Error ? error.message : String(error);
      return failure(0, '', url, message);
    }
  }
}
