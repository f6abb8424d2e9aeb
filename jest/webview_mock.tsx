// react-native-webview has no jest mock and its native module is missing under
// jest-expo: a plain View that keeps its props and answers the ref's methods.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export interface WebViewRefMock {
  reload: jest.Mock;
  goBack: jest.Mock;
  goForward: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
}

export const webViewMock = {
  lastProps: null as Record<string, unknown> | null,
  lastRef: null as WebViewRefMock | null,
};

const WebView = forwardRef<WebViewRefMock, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  webViewMock.lastProps = props;
  useImperativeHandle(ref, () => {
    const handle: WebViewRefMock = {
      reload: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
      clearCache: jest.fn(),
    };
    webViewMock.lastRef = handle;
    return handle;
  }, []);
  return <View testID={(props.testID as string | undefined) ?? 'webview'} {...props} />;
});

export default WebView;
export { WebView };
