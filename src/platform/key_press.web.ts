// react-native-web presses a focused control on Enter, and on Space only where its role is
// button. A link it leaves to the click that the browser gives an anchor but never an element
// of the link role, so Enter did nothing there; a tab or a radio took no Space. Those keys press
// them here. A tab list and a radio group are one Tab stop each (a roving tabindex): the arrow
// keys move the focus inside, as the WAI-ARIA tabs and radio group patterns have it.
import type { GroupPlace, GroupRole, KeyPressContract } from './key_press_contract';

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

export const linkPressKeys: KeyPressContract['linkPressKeys'] = (onPress) => ({
  onKeyDown: (event: KeyEventLike) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  },
});

/**
 * Moves the focus to another item of the group, the Tab stop with it. A list draws its rows as
 * they come into reach, so each item says its place (`aria-posinset`, which a screen reader reads
 * as "13 of 42" too) and a move to one not drawn yet does nothing.
 */
function moveFocus(role: GroupRole, from: HTMLElement, { index, count }: GroupPlace, key: string): void {
  const group = from.closest(`[role="${GROUP_OF[role]}"]`);
  if (group === null || count === 0) return;
  const next = key === 'Home' ? 0 : key === 'End' ? count - 1 : (index + (MOVES[role][key] ?? 0) + count) % count;
  const target = group.querySelector<HTMLElement>(`[role="${role}"][aria-posinset="${next + 1}"]`);
  if (target === null) return;
  for (const item of Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`))) {
    item.tabIndex = item === target ? 0 : -1;
  }
  target.focus();
}

export const groupItemKeys: KeyPressContract['groupItemKeys'] = (role, place, onPress) => ({
  tabIndex: place.index === place.stop ? 0 : -1,
  'aria-posinset': place.index + 1,
  'aria-setsize': place.count,
  onKeyDown: (event: KeyEventLike) => {
    if (event.key === ' ') {
      // Space would scroll the page, or the list the item is in.
      event.preventDefault();
      onPress();
    } else if (Object.hasOwn(MOVES[role], event.key) || event.key === 'Home' || event.key === 'End') {
      // The arrows would scroll too.
      event.preventDefault();
      if (event.currentTarget instanceof HTMLElement) moveFocus(role, event.currentTarget, place, event.key);
    }
  },
});

({ linkPressKeys, groupItemKeys }) satisfies KeyPressContract;
