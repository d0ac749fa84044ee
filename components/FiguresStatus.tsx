import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHandedFiguresAt, useSlowShownRead } from '@/api/figuresTime';
import { refreshShownScreen, useShownFiguresAt, useShownScreenFetching } from '@/api/refresh';
import { MISSING } from '@/api/useServerQuery';
import { Glyph } from '@/components/ui/Glyph';
import { colors, fonts } from '@/components/ui/theme';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguage } from '@/store/language';
import { nodeNameFor, useNodeSignInsStore } from '@/store/nodeSignIns';
import { useNodeUnreachable } from '@/store/reachability';
import { formatDateTime } from '@/utils/format';
import { extraText } from '@/utils/i18n/extraTexts';

/** "HH:mm" of a time in ms, the missing mark while there is none. */
export function clockTime(at: number | null): string {
  return at === null ? MISSING : formatDateTime(at).slice(11, 16) || MISSING;
}

const older = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));

/** The name of the node on screen: its name in the central list, else its host. */
function useActiveNodeName(): string {
  const apiUrl = useApiUrlStore((s) => s.apiUrl);
  // The list's names may come after the address.
  useNodeSignInsStore((s) => s.nodeList);
  return apiUrl ? nodeNameFor(apiUrl) : '';
}

/**
 * When the shown figures were read, as a button that reads them anew (the web has no pull gesture, and
 * a button serves screen readers too); a spinner while its press reads, and a word naming the node once a
 * read has waited for long. While the node cannot be reached, one banner with the time of the figures on
 * screen stands for every failed read.
 */
export function FiguresStatus({ testID = 'figures-status', tucked = false }: { testID?: string; tucked?: boolean }) {
  const language = useLanguage();
  const at = older(useShownFiguresAt(), useHandedFiguresAt());
  const fetching = useShownScreenFetching();
  const slow = useSlowShownRead();
  const offline = useNodeUnreachable();
  const node = useActiveNodeName();
  const [reading, setReading] = useState(false);
  const time = clockTime(at);

  const refresh = () => {
    setReading(true);
    void refreshShownScreen().finally(() => setReading(false));
  };

  if (offline) {
    return (
      <Pressable
        onPress={refresh}
        accessibilityRole="button"
        accessibilityHint={extraText('刷新数据', language)}
        accessibilityState={{ busy: fetching }}
        testID={`${testID}-offline`}
        style={({ pressed }) => [styles.offline, pressed && styles.pressed]}
      >
        <Glyph name="alert-circle" size={18} color={colors.white} />
        <Text style={styles.offlineText} accessibilityLiveRegion="polite">
          {extraText('无法连接 {name} · 数据截至 {time}', language, { name: node, time })}
        </Text>
        <Glyph name="refresh" size={18} color={colors.white} />
      </Pressable>
    );
  }
  return (
    <View style={[styles.line, tucked && styles.tucked]}>
      <Pressable
        onPress={refresh}
        accessibilityRole="button"
        accessibilityHint={extraText('刷新数据', language)}
        accessibilityState={{ busy: fetching }}
        hitSlop={6}
        testID={testID}
        style={({ pressed }) => [styles.stamp, pressed && styles.pressed]}
      >
        {slow ? (
          <Text style={styles.stampText} testID={`${testID}-waiting`} accessibilityLiveRegion="polite">
            {extraText('仍在等待节点 {name} 响应…', language, { name: node })}
          </Text>
        ) : (
          <Text style={styles.stampText} testID={`${testID}-time`}>
            {extraText('更新于 {time}', language, { time })}
          </Text>
        )}
        {reading || slow ? (
          <ActivityIndicator size="small" color={colors.accentSoft} testID={`${testID}-reading`} />
        ) : (
          <Glyph name="refresh" size={14} color={fetching ? colors.accentSoft : colors.textMuted} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  // Under a tab's bar: the target keeps its full size, the line takes little room.
  tucked: { marginTop: -8, marginBottom: -6 },
  stamp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  stampText: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 18 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#8a5a00',
  },
  offlineText: { flex: 1, color: colors.white, fontFamily: fonts.medium, fontSize: 13.5, lineHeight: 20 },
  pressed: { opacity: 0.7 },
});
