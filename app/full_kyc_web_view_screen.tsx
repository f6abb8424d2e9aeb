// Route of the home web-view screen, which shows the member site.
import { useState } from 'react';

import { HomeWebViewScreenUpdate } from '../src/home_webview_screen_update';
import { NotFoundPage } from '../src/not_found_page';
import { RoutePaths, Routes } from '../src/routes';

/** Opens only with the in-memory extra value; a deep link to the path has none and shows the error page. */
export default function Route() {
  const [initialUrl] = useState(() => Routes.router.extraFor(RoutePaths.home));
  if (typeof initialUrl !== 'string') return <NotFoundPage />;
  return <HomeWebViewScreenUpdate initialUrl={initialUrl} />;
}
