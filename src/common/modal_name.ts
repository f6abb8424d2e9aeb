// A name for a modal's layer, which the browser shows as a dialog that a screen reader announces.
import type { ModalProps } from 'react-native';

export const modalName = (name: string): Partial<ModalProps> => ({ 'aria-label': name }) as Partial<ModalProps>;
