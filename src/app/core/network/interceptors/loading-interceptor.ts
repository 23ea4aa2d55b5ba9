import type { HttpError, HttpInterceptor, HttpRequest, HttpResponse } from '../../../../platform/http';
import { registry } from '../../../../platform/registry';
import { LoadingService } from '../../../ui/loading/loading-service';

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

function loading(): LoadingService | undefined {
  return registry.tryFind(LoadingService);
}
