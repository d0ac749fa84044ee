import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf } from '@/platform/origin';

export type HumanCheckViewProps = {
  /** Address of the human-check page. */
  uri: string;
  /** The only origin the view may load and accept messages from. */
  allowedOrigin: string;
  /** A text message the page posted. */
  onMessage: (text: string) => void;
  /** The page could not be loaded (no connection, HTTP error status). */
  onLoadError: () => void;
};

/** Whether a URL belongs to the allowed origin; nothing does while that origin is unknown. */
export function isAllowedUrl(url: unknown, allowedOrigin: string): boolean {
  return allowedOrigin !== '' && originOf(url) === allowedOrigin;
}

// Lets every URL past the whitelist: react-native-webview hands a URL that fails it to the system's
// link opener, and a page must not open anything outside the view. The exact check decides instead.
const ANY_ORIGIN = ['*'];

// iOS/Android: the page runs in a WebView locked to the central server; any navigation elsewhere
// is dropped, and only the central page's messages are handed on.
export function HumanCheckView({ uri, allowedOrigin, onMessage, onLoadError }: HumanCheckViewProps) {
  const handleMessage = (event: WebViewMessageEvent) => {
    if (!isAllowedUrl(event.nativeEvent.url, allowedOrigin)) return;
    if (typeof event.nativeEvent.data === 'string') onMessage(event.nativeEvent.data);
  };
  return (
    <WebView
      source={{ uri }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(req) => isAllowedUrl(req.url, allowedOrigin)}
      onMessage={handleMessage}
      onError={onLoadError}
      onHttpError={onLoadError}
      setSupportMultipleWindows={false}
      style={styles.view}
      containerStyle={styles.view}
      testID="human-check-view"
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
