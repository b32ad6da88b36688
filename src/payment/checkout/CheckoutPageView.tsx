import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { type ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './checkoutAddress';
import { type CheckoutPageViewProps } from './checkoutPageProps';

/**
 * The gateway's page in a web view that reports every navigation, redirects included, and loads
 * http(s) addresses only. The page gets no bridge to the app, no file access and no mixed content.
 */
export function CheckoutPageView({ url, onPageAddress }: CheckoutPageViewProps) {
  if (!isWebAddress(url)) return <View style={styles.fill} />;
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    onPageAddress(request.url);
    return isWebAddress(request.url);
  };
  const onNavigation = (navigation: WebViewNavigation) => onPageAddress(navigation.url);
  return (
    <WebView
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigation}
      onLoadStart={(event) => onNavigation(event.nativeEvent)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      webviewDebuggingEnabled={__DEV__}
      testID="checkout-page"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
