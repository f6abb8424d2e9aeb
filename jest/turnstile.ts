// The Turnstile view's page as the tests play it: a token posted as the page posts it, with the
// nonce the view wrote into that page.
import { act } from '@testing-library/react-native';

import { Config } from '../src/config';
import { webViewMock } from './webview_mock';

/** Posts `token` from the Turnstile page the last rendered web view holds. */
export async function deliverTurnstileToken(token: string): Promise<void> {
  const props = webViewMock.lastProps as { source: { html: string }; onMessage(event: unknown): void };
  const literal = /var nonce = ("[^"]*");/.exec(props.source.html)?.[1];
  if (literal === undefined) throw new Error('the last web view holds no Turnstile page');
  const data = JSON.stringify({ type: 'token', token, nonce: JSON.parse(literal) as string });
  await act(() => props.onMessage({ nativeEvent: { url: `${Config.siteAndroidUrl}/`, data } }));
}
