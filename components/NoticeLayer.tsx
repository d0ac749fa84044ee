/*
 * Mounts the toast host from the first render, in a wrapper that takes no touches itself.
 */
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

import { noticeStyles, toastConfig } from '@/components/toastConfig';

// The notices' host.
export function NoticeLayer() {
  return (
    <View style={noticeStyles.layer} pointerEvents="box-none">
      <Toast config={toastConfig} />
    </View>
  );
}
