// What both web-view variants export.
import type { ReactNode } from 'react';

import type { PlatformWebViewProps } from './web_view_shared';

export interface WebViewContract {
  PlatformWebView: (props: PlatformWebViewProps) => ReactNode;
}
