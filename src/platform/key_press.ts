// Android turns a confirm key (Enter, Space, the D-pad's centre) on a focused control into a
// click, which a Pressable takes as its press: no role needs more.
import type { KeyPressContract, KeyRole } from './key_press_contract';

export const rolePressKeys = (_role: KeyRole, _onPress: () => void): object => ({});

({ rolePressKeys }) satisfies KeyPressContract;
