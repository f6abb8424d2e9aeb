// Android turns a confirm key (Enter, Space, the D-pad's centre) on a focused control into a
// click, which a Pressable takes as its press: no role needs more.

/** The roles whose keys react-native-web leaves out. */
export type KeyRole = 'tab' | 'radio' | 'link';

/** Props for a Pressable of `role`, spread on it, that press it with the keys its role takes. */
export type RolePressKeys = (role: KeyRole, onPress: () => void) => object;

export const rolePressKeys: RolePressKeys = () => ({});
