import { View } from 'react-native';

// SVG components render as plain views in tests.
export default function SvgMock(props: Record<string, unknown>) {
  return <View {...props} />;
}
