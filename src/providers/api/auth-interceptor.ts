import { HttpContext, HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { ConfigService } from '@app/providers/config/config-service';

/** The login token a secured request is sent with; null for a request that carries none. */
export const BEARER_TOKEN = new HttpContextToken<string | null>(() => null);

/** The context of a secured request made with `token` (an absent one is sent empty, as "Bearer "). */
export function withBearer(token: string | undefined): HttpContext {
  return new HttpContext().set(BEARER_TOKEN, token ?? '');
}

/**
 * The one place the bearer header is written: on requests to the server's secured addresses that
 * carry a token, so that a token never reaches another address. The header name is lower case.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = request.context.get(BEARER_TOKEN);
  if (token === null || !request.url.startsWith(inject(ConfigService).getApiUrl() + '/secured/')) {
    return next(request);
  }
  return next(request.clone({ setHeaders: { authorization: 'Bearer ' + token } }));
};
