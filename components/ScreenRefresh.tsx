import { useCallback, useState, type ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { refreshShownScreen } from '@/api/refresh';
import { colors } from '@/components/ui/theme';

/**
 * The pull-to-refresh of a screen's scroll view on iOS and Android: it reads anew what the screen shows.
 * None on the web, where lists have no pull gesture (the "updated" line is the button there).
 */
export function useRefreshControl(): ReactElement<RefreshControlProps> | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshShownScreen().finally(() => setRefreshing(false));
  }, []);
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.accentSoft}
      colors={[colors.accentSoft]}
      progressBackgroundColor={colors.surface}
    />
  );
}
