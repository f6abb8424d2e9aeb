import { useState } from 'react';

import { NotFoundPage } from '../src/not_found_page';
import { PlaceholderPage } from '../src/placeholder_page';
import { RoutePaths, Routes } from '../src/routes';

export default function Route() {
  const [initialUrl] = useState(() => Routes.router.extraFor(RoutePaths.home));
  if (typeof initialUrl !== 'string') return <NotFoundPage />;
  return <PlaceholderPage title="HomeWebViewScreenUpdate" />;
}
