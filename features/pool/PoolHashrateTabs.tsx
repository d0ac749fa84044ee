/*
 * Shows one coin's mining addresses on the signed-in node and copies the one that is tapped. The
 * ports reply passes through a selector that keeps the coin's ports, builds their addresses from
 * the node's host and collects the group names. The chosen tab then narrows that list for display.
 * Loading, failure and an empty list each take the place of the whole block, and they are tested
 * in that order.
 */
import * as Clipboard from 'expo-clipboard';
import { Fragment, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failedEmpty, useRead } from '@/api/useServerQuery';
import { TabSelector } from '@/components/TabSelector';
import { colors, fonts } from '@/components/ui/theme';
import { groupsOf, miningHost, portsFor, portsOfTab, type Port } from '@/features/pool/ports';
import { ReadFailure } from '@/features/pool/ReadFailure';
import { NODE_PORTS } from '@/features/pool/reads';
import { useApiUrlStore } from '@/store/apiUrl';
import { translate, useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';
import { showError, showSuccess } from '@/store/notices';
import { Glyph } from '@/components/ui/Glyph';
import { extraText } from '@/utils/i18n/extraTexts';

/**
 * Copies a mining address. Success is reported only when the write went through: on the web the
 * clipboard answers false when it could not write.
 */
export async function copyAddress(address: string): Promise<void> {
  let written = false;
  try {
    // A rejected write and an answer of false both leave `written` false, so they end in the same
    // error notice and the caller gets no exception.
    written = await Clipboard.setStringAsync(address);
  } catch {
    written = false;
  }
  if (written) showSuccess(translate('已复制到剪贴板'));
  else showError(translate('复制失败'));
}

type Loaded = { ports: Port[]; groups: string[] };

/**
 * Kept outside the component so that its identity is stable; a fresh object on each render would
 * make the memos below recompute while there is no data.
 */
const NO_PORTS: Loaded = { ports: [], groups: [] };

/** The node's public mining ports for one coin, grouped by endpoint; a tap copies an address. */
export function PoolHashrateTabs({ coin }: { coin: string }) {
  const language = useLanguage();
  const apiUrl = useApiUrlStore((s) => s.apiUrl);
  // Index into `tabs`, where 0 is the tab for all ports and the groups follow, so `groups[0]` is
  // tab 1.
  const [selected, setSelected] = useState(0);
  // The read itself is not keyed by coin, so picking out the coin's ports happens here. Both
  // dependencies matter: the coin decides which ports are kept, and the node's address supplies
  // the host.
  const selectPorts = useCallback(
    (data: unknown): Loaded => {
      const ports = portsFor(data, coin, miningHost(apiUrl));
      return { ports, groups: groupsOf(ports) };
    },
    [coin, apiUrl],
  );
  // The block raises no notice: a failure shows in its place, with a retry.
  const read = useRead(NODE_PORTS, selectPorts);
  const loaded = read.data ?? NO_PORTS;

  const shown = useMemo(() => portsOfTab(loaded.ports, loaded.groups, selected), [loaded, selected]);
  const tabs = useMemo(() => [t('全部', language), ...loaded.groups], [language, loaded.groups]);

  if (read.isPending) {
    return (
      <View style={[styles.box, styles.spaced]} testID="ports-loading">
        <ActivityIndicator size="small" color="#377DFF" />
      </View>
    );
  }

  // Must come before the empty check: a failed read without data falls back to NO_PORTS and would
  // otherwise claim that the node has no public ports.
  if (failedEmpty(read)) {
    return (
      <ReadFailure
        text={extraText('挖矿端口获取失败', language)}
        onRetry={() => void read.refetch()}
        testID="ports-failed"
        style={[styles.box, styles.spaced]}
      />
    );
  }

  // Reached once data is there but nothing in it belongs to this coin and tab.
  if (shown.length === 0) {
    return (
      <View style={[styles.box, styles.spaced]} testID="ports-empty">
        <Text style={styles.empty}>{t('此节点暂无公开端口', language)}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.box, styles.listBox]} testID="ports">
      <TabSelector tabs={tabs} initialIndex={selected} onTabChange={(index) => setSelected(index)} />
      {shown.map((port, index) => (
        <Fragment key={port.key}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            onPress={() => void copyAddress(port.address)}
            accessibilityRole="button"
            accessibilityLabel={extraText('复制 {address}', language, { address: port.address })}
            testID={`port-${port.key}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.address} testID={`port-address-${port.key}`}>
              {port.address}
            </Text>
            <Glyph name="copy" size={16} color={colors.textMuted} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 15, borderRadius: 15, backgroundColor: 'rgba(0, 0, 0, 0.1)', overflow: 'hidden' },
  spaced: { marginTop: 20, paddingVertical: 50, paddingHorizontal: 16, alignItems: 'center' },
  listBox: { marginTop: 25 },
  empty: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  address: { flex: 1, minWidth: 0, color: colors.white, fontFamily: fonts.medium, fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ffffff25', marginHorizontal: 16 },
});
