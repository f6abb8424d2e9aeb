// Where the screens sent TalkBack's focus: React Native's jest setup mocks AccessibilityInfo, so
// the focus seam's calls are read from its mock.
import { AccessibilityInfo } from 'react-native';

/** Starts afresh and returns a reader: each view sent the focus, by test id or label, with the event. */
export function watchFocusMoves(): () => string[] {
  const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  send.mockClear();
  return () =>
    send.mock.calls.map(([target, event]) => {
      const props = (target as unknown as { props: { testID?: string; accessibilityLabel?: string } }).props;
      return `${props.testID ?? props.accessibilityLabel} ${event}`;
    });
}
