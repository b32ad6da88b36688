import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { type ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './checkoutAddress';
import { serverErrorStatus, type CheckoutPageViewProps } from './checkoutPageProps';

/**
 * The gateway's page in a web view that reports every navigation, redirects included, and loads
 * http(s) addresses only. The page gets no bridge to the app, no file access and no mixed content.
 * A page that does not load (the web view's own error page) or answers with a server error is
 * reported as failed.
 */
export function CheckoutPageView({ url, onPageAddress, onLoadFailed }: CheckoutPageViewProps) {
  if (!isWebAddress(url)) return <View style={styles.fill} />;
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // iOS also asks for the page's own frames: they are not the page's address.
    if (request.isTopFrame === false) {
      return isWebAddress(request.url) || request.url.startsWith('about:');
    }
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
      onError={onLoadFailed}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= serverErrorStatus) onLoadFailed();
      }}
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
