// The login-with-intro screen's snapshot, its first value and its tabs.
import { SignInMethod } from '../backend';
import type { CountryData } from '../country_list_response';
import { RESEND_SECONDS } from '../holder_kit/countdown';
import type { FieldName } from './input_mode';

/** One piece of a carousel headline. */
export interface HeadlinePiece {
  text: string;
  accent?: boolean;
  /** A line break follows this piece. */
  lineBreak?: boolean;
}

export type TabName = 'mobile' | 'email';

/** Tab labels and names per login method; a method this app does not know shows the mobile tab. */
export function tabsFor(loginMethod: number): { labels: readonly string[]; names: readonly TabName[] } {
  switch (loginMethod) {
    case SignInMethod.mobileOrEmail:
      return { labels: ['Mobile', 'Email'], names: ['mobile', 'email'] };
    case SignInMethod.emailOnly:
      return { labels: ['Email'], names: ['email'] };
    default:
      return { labels: ['Mobile'], names: ['mobile'] };
  }
}

export const MOBILE_MAX_LENGTH = 10;
export const SMS_LISTEN_DELAY_MS = 100;

/** The screen's first snapshot. */
export const INITIAL = {
  loginMethod: SignInMethod.mobileOnly as number,
  selectedTab: 'mobile' as TabName,
  selectedTabIndex: 0,
  isInputActive: false,
  showIdentifierStep: true,
  countries: [] as readonly CountryData[],
  selectedCountry: null as CountryData | null,
  mobileText: '',
  emailText: '',
  /** Changes with every new code field, so that the view mounts a fresh one. */
  codeFieldKey: 0,
  hasCodeField: false,
  maskedIdentifier: '',
  isCodeComplete: false,
  resendSeconds: RESEND_SECONDS,
  isResendLocked: true,
  isCountrySheetOpen: false,
  /** The field that has the focus, for its border. */
  focusedField: null as FieldName | null,
};

export type LoginWithIntroSnapshot = typeof INITIAL;
