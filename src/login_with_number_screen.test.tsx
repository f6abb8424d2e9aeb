// The older path's number login screen as rendered: a number with its dialling code, or an address,
// reaches the code screen.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deliverTurnstileToken } from '../jest/turnstile';
import { Endpoints } from './backend';
import { LoginScreen } from './login_with_number_screen';
import { locationWith, RoutePaths } from './routes';
import { FakeBackend } from '../jest/fake_backend';
import { captureBack, fakeRouter, settle, loginScreenDeps } from '../jest/sign_in_test_fakes';
import { phoneMetrics } from '../jest/fakes';
import { INDIA, UAE } from '../jest/countries';

/**
 * Renders the screen against a fake backend that answers every request the flow makes: the sign-in
 * method given by `login`, two countries with their token, and a sign-in token for the code
 * request. It returns before those answers have been taken in, so each test settles once before it
 * looks for the field. The router and toast are fakes handed back for checking where the screen
 * went.
 */
async function renderScreen(login: number) {
  const backend = new FakeBackend()
    .always(Endpoints.signInMethods, { status: true, data: { login } })
    .always(Endpoints.countryCodes, { status: true, data: [INDIA.toJson(), UAE.toJson()], token: 'country-token' })
    .always(Endpoints.login, { status: true, token: 'sign-in-token' });
  const router = fakeRouter();
  const toast = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <LoginScreen deps={loginScreenDeps(backend, { router, toast })} />
    </SafeAreaProvider>,
  );
  return { backend, router, toast };
}

// The fake clock has to be in place before the screen mounts, so that timers started during the
// render are under the test's control; the real one returns after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  // With method 2 one field takes both kinds of entry, so the country list is absent while the
  // field is empty and appears with the first digit. India comes first in the fake answer and is
  // the selection the dropdown starts with.
  it('method 2: a digit first brings the code list; the chosen code and the entry reach the code screen', async () => {
    const { backend, router } = await renderScreen(2);
    await act(() => settle());
    const field = screen.getByLabelText('Mobile number or email address');
    expect(field.props.placeholder).toBe('Enter Mobile no. /Email');
    expect(screen.queryByRole('combobox', { name: 'Country code' })).toBeNull();

    await fireEvent.changeText(field, '5');
    const dropdown = screen.getByRole('combobox', { name: 'Country code' });
    expect(dropdown.props.accessibilityValue).toEqual({ text: '+91' });
    await fireEvent.press(dropdown);
    await fireEvent.press(screen.getByRole('radio', { name: '+971 United Arab Emirates' }));
    expect(screen.getByRole('combobox', { name: 'Country code' }).props.accessibilityValue).toEqual({ text: '+971' });
    // The field sets no length of its own, which would cut a paste before the filter: the entry's 9 digits.
    expect(field.props.maxLength).toBeUndefined();
    // The pasted text holds thirteen digits, 9715012345678. Dropping the chosen dialling code 971
    // leaves ten, 5012345678, and the limit of nine for this country leaves 501234567.
    await fireEvent.changeText(field, '+971 50 123 45678');
    expect(screen.getByLabelText('Mobile number or email address').props.value).toBe('501234567');

    await fireEvent.changeText(field, '501234567');
    await deliverTurnstileToken('turnstile-token');
    await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // The button's handler does not hand back the submit promise, so the press resolves before the
    // request is through; settling lets the answer arrive and the navigation happen.
    await act(() => settle(20));

    expect(backend.sentTo(Endpoints.login)[0].body).toMatchObject({ country_code: '+971', mobile_number: '501234567' });
    // The mask keeps the last four of the nine digits, giving five stars and 4567. The sign-in
    // token travels as a separate argument and not as part of the location.
    expect(router.push).toHaveBeenCalledWith(
      locationWith(RoutePaths.otp, { maskedNumber: '*****4567' }),
      'sign-in-token',
    );
  });

  it('the code list is a group of radios, the chosen code checked', async () => {
    await renderScreen(1);
    await act(() => settle());
    // A function and not a stored result, because the rows have to be queried again after the list
    // was closed and reopened.
    const checkedCodes = () =>
      within(screen.getByLabelText('Countries'))
        .getAllByRole('radio', { checked: true })
        .map((row) => row.props.accessibilityLabel);
    await fireEvent.press(screen.getByRole('combobox', { name: 'Country code' }));
    expect(screen.getByLabelText('Countries').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('combobox', { name: 'Country code', expanded: true })).toBeTruthy();
    expect(checkedCodes()).toEqual(['+91 India']);
    expect(screen.getByRole('radio', { name: '+971 United Arab Emirates', checked: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '+971 United Arab Emirates' }));
    // Choosing a row closed the list, so it is opened again to see that the check mark moved and
    // that exactly one row carries it.
    await fireEvent.press(screen.getByRole('combobox', { name: 'Country code' }));
    expect(checkedCodes()).toEqual(['+971 United Arab Emirates']);
  });

  // Both ways of going back must end in the same state. The second case also expects `true`,
  // meaning that the open list claimed the press and nothing behind it saw it.
  it.each<[string, (pressBack: () => boolean) => void]>([
    ["the list's own back (Android's modal)", () => fireEvent(screen.getByLabelText('Country codes'), 'requestClose')],
    ['a back press through the back handlers (the preview)', (pressBack) => expect(pressBack()).toBe(true)],
  ])('closes the code list on %s, keeping the screen and the typed number', async (_case, back) => {
    const pressBack = captureBack();
    const { router } = await renderScreen(1);
    await act(() => settle());
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Country code' }));
    // Shows that the list really was open; without this the absence checked after the back press
    // would prove nothing.
    expect(screen.getByRole('radio', { name: '+971 United Arab Emirates' })).toBeTruthy();

    await act(() => back(pressBack));
    expect(screen.queryByRole('radio', { name: '+971 United Arab Emirates' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Country code' }).props.accessibilityState).toMatchObject({
      expanded: false,
    });
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98765');
    for (const move of [router.go, router.push, router.replace, router.pop]) expect(move).not.toHaveBeenCalled();
    // With the list closed the screen claims no back press any more, so a second press is left to
    // whatever handles it next.
    expect(pressBack()).toBe(false);
  });

  it('method 3 hides the list and takes an address', async () => {
    await renderScreen(3);
    await act(() => settle());
    const field = screen.getByLabelText('Email address');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.maxLength).toBeUndefined();
    await fireEvent.changeText(field, `${'a'.repeat(40)}@example.com`);
    // The address has 40 + 12 = 52 characters and is cut to 50, which drops the final "om". As the
    // field has no `maxLength`, the cut comes from the holder's filter.
    expect(screen.getByLabelText('Email address').props.value).toBe(`${'a'.repeat(40)}@example.c`);
    // The same kind of entry that brings the list with method 2 must not bring it here.
    await fireEvent.changeText(field, '12');
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('Airport Lounge')).toBeTruthy();
  });
});
