// The shared helpers: the terms and privacy addresses, a failed launch, and the toast.
import { Linking, ToastAndroid } from 'react-native';

import { Common } from './common';

describe('Common', () => {
  it.each([
    [true, 'https://www.lumarest.com/terms-and-conditions.html'],
    [false, 'https://www.lumarest.com/privacy-policy.html'],
  ])('openTermsAndPrivacyLink(%p) opens %s outside the app', async (isTerms, url) => {
    // The stub answers one call, so no real browser is launched.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await Common.openTermsAndPrivacyLink(isTerms);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    // The platform's own error text is dropped: the helper catches the rejection and throws a new
    // error naming the address.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));
    await expect(Common.openTermsAndPrivacyLink(true)).rejects.toThrow(
      'Could not launch https://www.lumarest.com/terms-and-conditions.html',
    );
  });

  it('shows messages as a long toast at the bottom', () => {
    // `showSnack` names neither length nor position, so the check is made on the native call,
    // where both are visible.
    const toast = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    Common.showSnack('Failed to fetch Login methods');
    expect(toast).toHaveBeenCalledWith('Failed to fetch Login methods', ToastAndroid.LONG, ToastAndroid.BOTTOM);
  });
});
