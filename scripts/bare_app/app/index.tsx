/*
 * Renders a single WebView that fills the screen through flex: 1.
 */
import { WebView } from 'react-native-webview';

export default function Index() {
  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;
}
