import type { HttpError, HttpInterceptor, HttpRequest, HttpResponse } from '../../../../platform/http';
import { registry, Token } from '../../../../platform/registry';

/** The full-page loading mask as the network sees it; the app provides its own at boot. */
export interface LoadingIndicator {
  /** Raises the mask's counter and shows the mask with this text. */
  showFull(text: string): void;
  /** Lowers the counter; the mask goes when it reaches 0. */
  hide(): Promise<void>;
}

export const LoadingIndicator = new Token<LoadingIndicator>('LoadingIndicator');

/** Shows the full-page loading mask for requests marked "showLoading". */
export class LoadingInterceptor implements HttpInterceptor {
  onRequest(request: HttpRequest): void {
    if (!wantsLoading(request)) return;
    const text = request.extra['loadingText'];
    loading()?.showFull(typeof text === 'string' && text ? text : 'Loading...');
  }

  onResponse(response: HttpResponse): void {
    if (wantsLoading(response.request)) void loading()?.hide();
  }

  onError(error: HttpError): void {
    if (wantsLoading(error.request)) void loading()?.hide();
  }
}

function wantsLoading(request: HttpRequest): boolean {
  return request.extra['showLoading'] === true;
}

function loading(): LoadingIndicator | undefined {
  return registry.tryFind(LoadingIndicator);
}
