// The site-root rule of the home web view: the generic site root is stepped back out of, at most twice.
import { isSiteRootUrl } from './web_navigation';

/** The rule steps back at most this many times. */
export const AUTO_BACK_STEPS = 2;

export class SiteRootRule {
  active = false;
  count = 0;

  constructor(private readonly _siteRootUrl: string) {}

  /**
   * A page started: a site-root page switches the rule on (a second one does
   * not reset the count); true when the web view should be asked whether it
   * can go back.
   */
  wantsStepBack(url: string): boolean {
    if (isSiteRootUrl(url, this._siteRootUrl) && !this.active) {
      this.active = true;
      this.count = 0;
    }
    return this.active && this.count < AUTO_BACK_STEPS;
  }

  stepTaken(): void {
    this.count += 1;
  }

  /** A page started without a step back: the rule switches off once its steps are used. */
  pageKept(): void {
    if (this.count >= AUTO_BACK_STEPS) this.active = false;
  }
}
