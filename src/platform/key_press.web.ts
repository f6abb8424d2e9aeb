// react-native-web presses a focused control on Enter, and on Space only where its role is
// button. A link it leaves to the click that the browser gives an anchor but never an element
// of the link role, so Enter did nothing there; a tab or a radio took no Space. Those keys press
// them here. A tab list and a radio group are one Tab stop each (a roving tabindex): the arrow
// keys move the focus inside, as the WAI-ARIA tabs and radio group patterns have it.
import type { GroupRole, KeyPressContract } from './key_press_contract';

interface KeyEventLike {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

const GROUP_OF: Record<GroupRole, string> = { tab: 'tablist', radio: 'radiogroup' };

/** The keys that move the focus, and by how many items (a tab list lies across); Home and End go to the ends. */
const MOVES: Record<GroupRole, Readonly<Record<string, number>>> = {
  tab: { ArrowRight: 1, ArrowLeft: -1 },
  radio: { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 },
};

export const linkPressKeys = (onPress: () => void): object => ({
  onKeyDown: (event: KeyEventLike) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  },
});

/** Moves the focus to another item of the group the focused item is in; the Tab stop goes with it. */
function moveFocus(role: GroupRole, from: HTMLElement, key: string): void {
  const group = from.closest(`[role="${GROUP_OF[role]}"]`);
  if (group === null) return;
  const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const at = items.indexOf(from);
  if (at < 0 || items.length === 0) return;
  const next =
    key === 'Home'
      ? 0
      : key === 'End'
        ? items.length - 1
        : (at + (MOVES[role][key] ?? 0) + items.length) % items.length;
  const target = items[next];
  for (const item of items) item.tabIndex = item === target ? 0 : -1;
  target.focus();
}

export const groupItemKeys = (role: GroupRole, isStop: boolean, onPress: () => void): object => ({
  tabIndex: isStop ? 0 : -1,
  onKeyDown: (event: KeyEventLike) => {
    if (event.key === ' ') {
      // Space would scroll the page, or the list the item is in.
      event.preventDefault();
      onPress();
    } else if (event.key in MOVES[role] || event.key === 'Home' || event.key === 'End') {
      // The arrows would scroll too.
      event.preventDefault();
      if (event.currentTarget instanceof HTMLElement) moveFocus(role, event.currentTarget, event.key);
    }
  },
});

({ linkPressKeys, groupItemKeys }) satisfies KeyPressContract;
