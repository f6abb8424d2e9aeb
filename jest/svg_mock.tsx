// Jest's module for imported SVG files: they render as plain views.
import { View } from 'react-native';

export default function SvgMock(props: Record<string, unknown>) {
  return <View {...props} />;
}
