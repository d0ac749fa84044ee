/*
 * Mounts the notice host on first render, drawing with the `toastConfig` renderers.
 */
import { View } from 'react-native';

import { noticeStyles, toastConfig } from '@/components/toastConfig';
import { NoticeHost } from '@/components/ui/NoticeHost';

// The notices' host.
export function NoticeLayer() {
  // `box-none`: touches beside a notice reach the screen beneath.
  return (
    <View style={noticeStyles.layer} pointerEvents="box-none">
      <NoticeHost renderers={toastConfig} />
    </View>
  );
}
