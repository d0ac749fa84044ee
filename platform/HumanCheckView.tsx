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

// iOS/Android: the page runs in a WebView locked to the central server. The whitelist alone
// matches by prefix ("https://a.com" lets "https://a.com.evil" through), hence the exact check too.
export function HumanCheckView({ uri, allowedOrigin, onMessage, onLoadError }: HumanCheckViewProps) {
  const handleMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url) !== allowedOrigin) return;
    if (typeof event.nativeEvent.data === 'string') onMessage(event.nativeEvent.data);
  };
  return (
    <WebView
      source={{ uri }}
      originWhitelist={[allowedOrigin]}
      onShouldStartLoadWithRequest={(req) => req.url === 'about:blank' || originOf(req.url) === allowedOrigin}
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
