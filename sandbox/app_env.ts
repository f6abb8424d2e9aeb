/**
 * The app's build settings (the environment variables `app.config.ts` reads) that point a
 * build at a sandbox on `origin`: the backend, the web-access site, its logged-out pages, the
 * site root and the stand-in Turnstile. For building the web preview in sandbox mode.
 */
export function sandboxAppEnv(origin: string): Record<string, string> {
  const base = origin.replace(/\/+$/, '');
  const site = `${base}/site`;
  return {
    LUMAREST_API_BASE_URL: `${base}/`,
    LUMAREST_SITE_ROOT_URL: `${base}/site-root/`,
    LUMAREST_SITE_ANDROID_URL: site,
    LUMAREST_SITE_IOS_URL: site,
    LUMAREST_SITE_DEV1_URL: site,
    LUMAREST_SITE_DEV2_URL: site,
    LUMAREST_TURNSTILE_SCRIPT_URL: `${base}/turnstile/v0/api.js?render=explicit`,
  };
}
