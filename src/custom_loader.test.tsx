// The loading overlay: one overlay for many shows, screens that went away, and back while it is up.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureBack } from '../jest/sign_in_test_fakes';
import { ScreenState } from './holder_kit/screen_state';
import { CustomLoader, CustomLoaderHost } from './custom_loader';

const shownScreen = () => ({ isShown: true });

describe('CustomLoader', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    CustomLoader._isShowing = false;
  });
  afterEach(async () => {
    await act(async () => {
      const hiding = CustomLoader.hide(shownScreen());
      await jest.runOnlyPendingTimersAsync();
      await hiding;
    });
    jest.useRealTimers();
  });

  it('opens one overlay for two shows and closes it with one hide', async () => {
    const page = shownScreen();
    const first = CustomLoader.show(page);
    const second = CustomLoader.show(page);
    await jest.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(CustomLoader.isOpen).toBe(true);
    const hiding = CustomLoader.hide(page);
    await jest.advanceTimersByTimeAsync(0);
    await hiding;
    expect(CustomLoader.isOpen).toBe(false);
    expect(CustomLoader._isShowing).toBe(false);
  });

  it('a show followed at once by a hide opens and then closes, in that order', async () => {
    const page = shownScreen();
    const seen: boolean[] = [];
    const showing = CustomLoader.show(page).then(() => seen.push(CustomLoader.isOpen));
    const hiding = CustomLoader.hide(page).then(() => seen.push(CustomLoader.isOpen));
    await jest.advanceTimersByTimeAsync(0);
    await Promise.all([showing, hiding]);
    expect(seen).toEqual([true, false]);
  });

  it('hide without a show pops nothing', async () => {
    const hiding = CustomLoader.hide(shownScreen());
    await jest.advanceTimersByTimeAsync(0);
    await hiding;
    expect(CustomLoader.isOpen).toBe(false);
  });

  it('does nothing for a screen that went away during the turn', async () => {
    const page = { isShown: true };
    const showing = CustomLoader.show(page);
    page.isShown = false;
    await jest.advanceTimersByTimeAsync(0);
    await showing;
    expect(CustomLoader.isOpen).toBe(false);
    expect(CustomLoader._isShowing).toBe(false);
  });

  it('closes the overlay even when the screen that asked went away', async () => {
    const page = { isShown: true };
    const showing = CustomLoader.show(page);
    await jest.advanceTimersByTimeAsync(0);
    await showing;
    page.isShown = false;
    const hiding = CustomLoader.hide(page);
    await jest.advanceTimersByTimeAsync(0);
    await hiding;
    expect(CustomLoader.isOpen).toBe(false);
    expect(CustomLoader._isShowing).toBe(false);
  });

  it('closes the overlay of a state holder that is removed while it is up', async () => {
    class Holder extends ScreenState<object> {
      constructor() {
        super({}, CustomLoader);
      }
    }
    const holder = new Holder();
    holder.mount();
    const showing = CustomLoader.show(holder);
    await jest.advanceTimersByTimeAsync(0);
    await showing;
    expect(CustomLoader.isOpen).toBe(true);
    holder.dispose();
    expect(CustomLoader.isOpen).toBe(false);
    expect(CustomLoader._isShowing).toBe(false);
  });

  it('refuses back while the overlay is shown', async () => {
    const pressBack = captureBack();
    await render(<CustomLoaderHost />);
    expect(pressBack()).toBe(false);
    await act(async () => {
      const showing = CustomLoader.show(shownScreen());
      await jest.advanceTimersByTimeAsync(0);
      await showing;
    });
    const modal = screen.getByTestId('custom-loader');
    await fireEvent(modal, 'requestClose');
    expect(screen.getByTestId('custom-loader').props.visible).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await act(async () => {
      const hiding = CustomLoader.hide(shownScreen());
      await jest.runOnlyPendingTimersAsync();
      await hiding;
    });
    expect(pressBack()).toBe(false);
  });
});
