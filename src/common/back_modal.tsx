// A modal layer that takes back as Android's modal does: the press goes to `onRequestClose` and
// no further. On Android the modal's own window takes the back key; in the preview the browser's
// back reaches the app's back handlers instead, so the layer adds one, the latest, while it is open.
import { useEffect, useEffectEvent } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { addBackListener } from '../platform/back_button';

export interface BackModalProps extends ModalProps {
  visible: boolean;
  /** What back does while the layer is open; a layer that refuses back does nothing here. */
  onRequestClose(): void;
}

export function BackModal(props: BackModalProps) {
  const { visible, onRequestClose } = props;
  const onBack = useEffectEvent(onRequestClose);
  useEffect(
    () =>
      visible
        ? addBackListener(() => {
            onBack();
            return true;
          })
        : undefined,
    [visible],
  );
  return <Modal {...props} />;
}
