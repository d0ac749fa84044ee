import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { noticeStyles, toastConfig } from '@/components/toastConfig';
import { NoticeHost } from '@/components/ui/NoticeHost';
import { holdNotices, releaseNotices } from '@/utils/notify';

// On the web the host comes after the first paint, so the first screen is usable sooner; a notice raised
// before then waits for it.
export function NoticeLayer() {
  const [mounted, setMounted] = useState(() => {
    holdNotices();
    return false;
  });

  useEffect(() => {
    if (mounted) {
      // The host's handle is attached by now: the waiting notices can go to it.
      releaseNotices();
      return;
    }
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  return (
    <View style={noticeStyles.layer} pointerEvents="box-none">
      {mounted ? <NoticeHost renderers={toastConfig} /> : null}
    </View>
  );
}
