import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { FiguresStatus } from '@/components/FiguresStatus';
import { colors } from '@/components/ui/theme';

/**
 * A pushed screen of figures with the line that says when they were read (a button that reads them anew)
 * on top, or the offline banner while the node cannot be reached. The tabs carry it under their bar.
 */
export function withFiguresStatus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithFiguresStatus(props: P) {
    return (
      <View style={styles.screen}>
        {/* On the header's colour: the line reads as the bar's second row, not a band of its own. */}
        <View style={styles.status}>
          <FiguresStatus />
        </View>
        <View style={styles.body}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  WithFiguresStatus.displayName = `WithFiguresStatus(${Screen.displayName ?? Screen.name})`;
  return WithFiguresStatus;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  status: { backgroundColor: colors.header },
  body: { flex: 1 },
});
