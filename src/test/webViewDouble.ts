import { act } from '@testing-library/react-native';
import { type WebViewProps } from 'react-native-webview';

// The native web view does not run under jest. A test file puts this module in its place,
//   jest.mock('react-native-webview', () => jest.requireActual<object>('@/test/webViewDouble'));
// and plays the page's navigation events on the props the screen last gave it.

let shownProps: WebViewProps | undefined;

export function WebView(props: WebViewProps): null {
  shownProps = props;
  return null;
}

/** The props of the web view last rendered since `forgetWebView`. */
export function shownWebView(): WebViewProps | undefined {
  return shownProps;
}

export function forgetWebView(): void {
  shownProps = undefined;
}

/**
 * The page navigates: the web view asks first, then reports the start and the new state. Returns
 * whether the screen let the web view load the address.
 */
export async function navigatePage(address: string): Promise<boolean | undefined> {
  let isLoaded: boolean | undefined;
  await act(async () => {
    isLoaded = shownProps?.onShouldStartLoadWithRequest?.({ url: address } as never);
    shownProps?.onLoadStart?.({ nativeEvent: { url: address } } as never);
    shownProps?.onNavigationStateChange?.({ url: address } as never);
  });
  return isLoaded;
}
