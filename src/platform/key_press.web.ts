// react-native-web presses a focused control on Enter, and on Space only where its role is
// button. A link it leaves to the click that the browser gives an anchor but never an element
// of the link role, so Enter did nothing there; a tab or a radio took no Space. Those keys press them here.
import type { KeyPressContract, KeyRole } from './key_press_contract';

const KEYS: Record<KeyRole, readonly string[]> = { tab: [' '], radio: [' '], link: ['Enter'] };

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

export const rolePressKeys = (role: KeyRole, onPress: () => void): object => ({
  onKeyDown: (event: KeyEventLike) => {
    if (!KEYS[role].includes(event.key)) return;
    // Space would scroll the page.
    event.preventDefault();
    onPress();
  },
});

({ rolePressKeys }) satisfies KeyPressContract;
