// What both key-press variants export.

/** The roles whose keys react-native-web leaves out. */
export type KeyRole = 'tab' | 'radio' | 'link';

export interface KeyPressContract {
  /** Props for a Pressable of `role`, spread on it, that press it with the keys its role takes. */
  rolePressKeys: (role: KeyRole, onPress: () => void) => object;
}
