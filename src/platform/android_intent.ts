// The Android intent as the app starts it for another app, and the launcher seam
// the navigation rules are given. Plain data: no platform module is loaded here.

/** An Android intent as a browser starts it: never a component or a selector. */
export interface AndroidIntent {
  action: string;
  /** The data URI: the intent's scheme in lower case, then what the intent URL has before "#Intent;". */
  data?: string;
  type?: string;
  /** Always BROWSABLE: a web page may only start activities that accept browser links. */
  category: string;
  /** The package the link names; the launcher cannot apply it without a component. */
  packageName?: string;
  /** The categories the link itself names (kept for diagnostics; BROWSABLE is the one applied). */
  linkCategories: string[];
  extras: Record<string, string | number | boolean>;
}

/** What the navigation rules need of the platform. */
export interface ExternalLauncher {
  /** The can-launch query. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL to another app as a browser link (a BROWSABLE view). */
  launch(url: string): Promise<void>;
  /** Starts a parsed intent link. */
  startIntent(intent: AndroidIntent): Promise<void>;
}

export const BROWSABLE = 'android.intent.category.BROWSABLE';
export const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_ACTIVITY_NEW_TASK: the other app starts in its own task, as a browser starts it. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** The BROWSABLE view of a URL, the intent a browser starts for a link to another app. */
export const browsableView = (url: string): AndroidIntent => ({
  action: ACTION_VIEW,
  data: url,
  category: BROWSABLE,
  linkCategories: [],
  extras: {},
});
