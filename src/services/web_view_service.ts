/** The process-wide web-view controller service; made before any screen needs it. */
export class WebViewService {
  private static _instance: WebViewService | null = null;

  static get instance(): WebViewService {
    WebViewService._instance ??= new WebViewService();
    return WebViewService._instance;
  }
}
