// The home web view's dependencies as its tests build them: the backend faked at `fetch` behind the real
// client, the site as the app is configured, and every other service a recording fake.
import { Config } from '../src/config';
import type { HomeWebViewDeps } from '../src/home_webview_screen_update_state';
import { hardwareBack, nextFrame } from '../src/holder_kit/screen_events';
import { PreferencesService } from '../src/preference_service';
import { WebViewService } from '../src/services/web_view_service';
import type { FakeBackend } from './fake_backend';
import { fakeLauncher, fakeRouter } from './fakes';
import { FakeLoader } from './sign_in_test_fakes';

/** The home screen's dependencies over `backend`; `given` replaces any of them. */
export function homeWebViewDeps<Given extends Partial<HomeWebViewDeps>>(backend: FakeBackend, given?: Given) {
  const deps = {
    webViewService: new WebViewService({ siteOrigins: Config.siteOrigins }),
    createApi: backend.createApi,
    preferences: new PreferencesService(),
    router: fakeRouter(),
    launcher: fakeLauncher(),
    requestPermissions: jest.fn(async () => undefined),
    loader: new FakeLoader(),
    toast: jest.fn(),
    getAppVersion: jest.fn(async () => '1.0.0'),
    showAppUpdateDialog: jest.fn(),
    exitApp: jest.fn(),
    backGesture: hardwareBack,
    afterFrame: nextFrame,
    site: Config,
  } satisfies HomeWebViewDeps;
  return { ...deps, ...given } as Omit<typeof deps, keyof Given> & Given;
}
