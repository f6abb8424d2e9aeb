// What both key-press variants export.

/** The roles of a group that a keyboard enters with one Tab stop and moves in with the arrow keys. */
export type GroupRole = 'tab' | 'radio';

/** Where an item stands in its group: its index, the group's size, and the index of its Tab stop. */
export interface GroupPlace {
  index: number;
  count: number;
  stop: number;
}

export interface KeyPressContract {
  /** Props for a Pressable of the link role, spread on it, that press it with Enter. */
  linkPressKeys: (onPress: () => void) => object;
  /**
   * Props for an item of a tab list or a radio group, spread on it: the group is one Tab stop,
   * at the item `place.stop` (the selected one), the arrow keys move the focus from item to
   * item, and Space or Enter presses the focused one.
   */
  groupItemKeys: (role: GroupRole, place: GroupPlace, onPress: () => void) => object;
}
