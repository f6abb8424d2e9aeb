// The web preview's back key is the browser's back button. The seam keeps one history entry of
// its own below the app's, so that a press of the browser's back is a move inside the page: the
// seam cancels it and hands the press to the same handlers as Android's back key, the latest
// first. Where the browser does not let a press be cancelled, the page moves to the seam's entry
// and the seam returns to the app's at once. A press no handler takes pops the router's top page,
// as the router does on Android, and on the last page leaves the tab, where the app would close.
// Moves the app makes itself (the router popping a page) are the router's.
// A browser without the Navigation API keeps its own back button.

import { router } from 'expo-router';
import type { BackButtonContract } from './back_button_contract';

type Handler = () => boolean;

const handlers: Handler[] = [];

/** Marks the seam's own entry, in its Navigation API state: the router writes only to the app's entry. */
const GUARD = 'lumarest-back-guard';

const seam = {
  armed: false,
  /** The entry the app is on: where a press that moved the page returns to. */
  appKey: null as string | null,
  /** A press moved the page to the seam's entry. */
  moved: false,
  /** The seam is on its way back to the app's entry. */
  returning: false,
  leaving: false,
};

const api = (): Navigation | null =>
  typeof window !== 'undefined' && typeof window.navigation !== 'undefined' ? window.navigation : null;

const isGuard = (entry: NavigationHistoryEntry | null | undefined): boolean => entry?.getState() === GUARD;

/** Neither a press nor the seam's own moves are under way. */
const settled = (): boolean => !seam.moved && !seam.returning && !seam.leaving;

/** The seam's entry and listeners, made at the first handler; they last as long as the page. */
function arm(navigation: Navigation): void {
  seam.armed = true;
  navigation.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'traverse' || !event.userInitiated || !settled()) return;
    if (event.canIntercept && event.cancelable) {
      event.preventDefault();
    } else {
      seam.moved = true;
    }
    press();
  });
  navigation.addEventListener('currententrychange', () => {
    if (settled()) seam.appKey = navigation.currentEntry?.key ?? null;
  });

  const current = navigation.currentEntry;
  if (isGuard(current)) {
    // Back on the seam's entry (forward again after leaving): the app's entry goes above it.
    window.history.pushState(null, '', window.location.href);
  } else if (
    !navigation
      .entries()
      .slice(0, current?.index ?? 0)
      .some(isGuard)
  ) {
    // After a reload the entry is already below; otherwise this one becomes it.
    navigation.updateCurrentEntry({ state: GUARD });
    window.history.pushState(window.history.state, '', window.location.href);
  }
  seam.appKey = navigation.currentEntry?.key ?? null;
}

function onPopState(event: PopStateEvent): void {
  const navigation = api();
  if (navigation === null || !seam.armed) return;
  // A script's move onto the seam's entry (a frame going back past its own pages) is no press:
  // the app's entry comes back, and nothing else sees the move.
  const stray = settled() && isGuard(navigation.currentEntry);
  if (settled() && !stray) return;
  event.stopImmediatePropagation();
  if (seam.moved || stray) {
    seam.moved = false;
    if (seam.leaving) leave(navigation);
    else returnToApp(navigation);
  } else if (seam.returning) {
    seam.returning = false;
    if (seam.leaving) leave(navigation);
  }
}

function returnToApp(navigation: Navigation): void {
  if (seam.appKey === null) return;
  seam.returning = true;
  void navigation.traverseTo(seam.appKey).finished?.catch(() => {
    seam.returning = false;
  });
}

/** The press, to the latest handler first; then the router's page below; then the app closes. */
function press(): void {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  if (router.canGoBack()) router.back();
  else exitApp();
}

/** Back to the seam's entry, then out of the page, or closes a tab that holds only the app. */
function leave(navigation: Navigation): void {
  const entries = navigation.entries();
  const guard = entries.find(isGuard);
  const out = () => {
    if (guard?.index === 0 && window.history.length === entries.length) {
      window.close();
      seam.leaving = false;
    } else {
      window.history.back();
    }
  };
  if (guard === undefined || navigation.currentEntry?.key === guard.key) {
    out();
    return;
  }
  void navigation.traverseTo(guard.key).finished?.then(out, () => {
    seam.leaving = false;
  });
}

// Listeners on the window run in the order they were added: this one is added as the module loads,
// before the router's own, so that the router never sees the seam's moves.
if (api() !== null) window.addEventListener('popstate', onPopState);

export const addBackListener: BackButtonContract['addBackListener'] = (handler) => {
  const navigation = api();
  if (navigation !== null && !seam.armed) arm(navigation);
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
};

/** Leaves the tab, as the app would close: to the page before the app. */
export const exitApp: BackButtonContract['exitApp'] = () => {
  const navigation = api();
  if (navigation === null || seam.leaving) return;
  seam.leaving = true;
  // Never from inside the browser's handling of the press: a move started there is dropped.
  if (!seam.moved && !seam.returning) setTimeout(() => leave(navigation), 0);
};

({ addBackListener, exitApp }) satisfies BackButtonContract;
