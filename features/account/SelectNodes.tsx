import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { NodeEntry } from '@/api/replies';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { Glyph } from '@/components/ui/Glyph';
import { colors, fonts } from '@/components/ui/theme';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';
import { displayText } from '@/utils/displayText';

export type SelectNodesProps = {
  isOpen: boolean;
  onClose: () => void;
  /** Every node of the central reply. */
  nodeAllList: readonly NodeEntry[];
  /** The nodes with a `url`, in reply order. */
  nodeList: readonly NodeEntry[];
  /** Runs the node stage on the picked node's `url`. */
  selectNodeLogin: (url: string) => void;
};

/** "此登录邮箱已在 3 个节点进行注册, 2 个节点可用, 1 个节点未进行APP配置,…" in the current language. */
export function nodeSummary(all: number, usable: number, language: string): string {
  return (
    `${t('此登录邮箱已在', language)} ${all} ${t('个节点进行注册', language)}, ` +
    `${usable} ${t('个节点可用', language)}, ` +
    `${all - usable} ${t('个节点未进行APP配置,请选择要登录的节点。', language)}`
  );
}

const ROW_HEIGHT = 64;
const ROW_GAP = 10;

const keyOf = (node: NodeEntry, index: number) => `${index}-${node.url}`;
// Rows of one height, so a long list scrolls to any row without measuring those before it.
const rowLayout = (_data: ArrayLike<NodeEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

// Stays open after a pick: success leaves the screen, a failure leaves the choice for another node.
// The list is virtualised: a server can name any number of nodes, and every one stays reachable.
export function SelectNodes({ isOpen, onClose, nodeAllList, nodeList, selectNodeLogin }: SelectNodesProps) {
  const language = useLanguage();
  const renderRow: ListRenderItem<NodeEntry> = useCallback(
    ({ item, index }) => (
      <Pressable
        onPress={() => selectNodeLogin(item.url)}
        accessibilityRole="button"
        testID={`node-row-${index}`}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.glyph}>
          <Glyph name="server-outline" size={18} color={colors.accentSoft} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {displayText(item.name)}
        </Text>
        <Glyph name="chevron-forward" size={18} color={colors.textFaint} />
      </Pressable>
    ),
    [selectNodeLogin],
  );
  return (
    <BottomSheet visible={isOpen} onClose={onClose} testID="select-nodes">
      <View style={styles.body}>
        <Text style={styles.title}>{t('选择登录节点', language)}</Text>
        <Text style={styles.summary}>{nodeSummary(nodeAllList.length, nodeList.length, language)}</Text>
        <FlatList
          data={nodeList}
          keyExtractor={keyOf}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="select-nodes-list"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Shrinks with the sheet's height limit, so the list scrolls inside it.
  body: { paddingHorizontal: 20, flexShrink: 1 },
  title: { color: colors.white, fontFamily: fonts.semibold, fontSize: 18, textAlign: 'center', marginTop: 4 },
  summary: {
    marginTop: 10,
    color: colors.textMuted,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
  list: { marginTop: 16, flexGrow: 0 },
  listContent: { paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.header },
  glyph: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(123, 108, 255, 0.16)',
  },
  name: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
});
