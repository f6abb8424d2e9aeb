// What a sign-out clears in the web preview: what the sandbox site stored in the origin it shares with the preview.
import { SECURE_STORE_PREFIX } from './preview_storage';
import type { WebViewDataContract } from './web_view_data_contract';

/** The preview's own values in the same storage: the secure store's, under its prefix, and the kept keys. */
function clearStorage(storage: Storage | undefined, keptKeys: readonly string[]): void {
  if (!storage) return;
  const keys = Array.from({ length: storage.length }, (_, index) => storage.key(index));
  for (const key of keys) {
    if (key !== null && !key.startsWith(SECURE_STORE_PREFIX) && !keptKeys.includes(key)) storage.removeItem(key);
  }
}

/**
 * The site's frame shares the preview's origin, so its cookies and storage are
 * the page's own: every cookie the page can see (the site's, at path "/"; a
 * page cannot see HttpOnly ones, nor another path's), every local and session
 * storage entry but the preview's own (the secure store's and `keptKeys`,
 * the app's plain values), the Cache Storage and IndexedDB.
 */
export const clearWebViewData: WebViewDataContract['clearWebViewData'] = async (_view, keptKeys) => {
  if (typeof document === 'undefined') return;
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0].trim();
    if (name !== '') document.cookie = `${name}=; Max-Age=0; Path=/`;
  }
  clearStorage(globalThis.localStorage, keptKeys);
  clearStorage(globalThis.sessionStorage, keptKeys);
  const cacheNames = (await globalThis.caches?.keys()) ?? [];
  await Promise.all(cacheNames.map((name) => globalThis.caches.delete(name)));
  const databases = (await globalThis.indexedDB?.databases?.()) ?? [];
  for (const { name } of databases) if (name) globalThis.indexedDB.deleteDatabase(name);
};

({ clearWebViewData }) satisfies WebViewDataContract;
