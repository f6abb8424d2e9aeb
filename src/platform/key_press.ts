// Android turns a confirm key (Enter, Space, the D-pad's centre) on a focused control into a
// click, which a Pressable takes as its press, and its focus search moves between the items of a
// group by the arrow keys and the D-pad: no role needs more.
import type { GroupPlace, GroupRole, KeyPressContract } from './key_press_contract';

export const linkPressKeys = (_onPress: () => void): object => ({});

export const groupItemKeys = (_role: GroupRole, _place: GroupPlace, _onPress: () => void): object => ({});

({ linkPressKeys, groupItemKeys }) satisfies KeyPressContract;
