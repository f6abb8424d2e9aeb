// Android turns a confirm key (Enter, Space, the D-pad's centre) on a focused control into a
// click, which a Pressable takes as its press, and its focus search moves between the items of a
// group by the arrow keys and the D-pad: no role needs more.
import type { KeyPressContract } from './key_press_contract';

export const linkPressKeys: KeyPressContract['linkPressKeys'] = () => ({});

export const groupItemKeys: KeyPressContract['groupItemKeys'] = () => ({});

({ linkPressKeys, groupItemKeys }) satisfies KeyPressContract;
