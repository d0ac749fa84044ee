/*
 * Lists the nodes of the signed-in e-mail and decides what a tap does: nothing on the active node,
 * a switch where a sign-in is kept, and the add dialog where there is none. The rows are merged
 * from the stored node list and the sign-ins on each render, so a change in either shows at once.
 * `adding` holds the row being signed in and is at the same time the dialog's open flag. The
 * drawer closes before a switch, a move to another screen or a confirmed removal starts, but stays
 * open under the dialog.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/ui/Glyph';
import { colors, fonts } from '@/components/ui/theme';
import { AddNodeDialog } from '@/features/nodes/AddNodeDialog';
import { showAlert } from '@/platform/alertDialog';
import { nodeRows, type NodeRow } from '@/features/nodes/nodeRows';
import { translate, useLanguage, useLanguageStore } from '@/store/language';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { isCurrentGeneration } from '@/platform/signInGeneration';
import { removeActiveNode } from '@/store/signOut';
import { switchToNode } from '@/store/switchNode';
import { displayText } from '@/utils/displayText';
import { t } from '@/utils/i18n';
import { extraText } from '@/utils/i18n/extraTexts';
import { showError } from '@/store/notices';

/** The e-mail signed in on the active node: its record's, else the node's user record. */
export function useActiveEmail(): string {
  const signInId = useSessionStore((s) => s.signInId);
  // The selector returns the e-mail text and not the record, so other changes to the sign-ins do
  // not cause a new render here.
  const recordEmail = useNodeSignInsStore((s) => s.signIns.find((r) => r.signInId === signInId)?.email);
  const userEmail = useSessionStore((s) => s.userInfo.email);
  // An empty e-mail in the record falls through to the user record as well. A value there that is
  // no text counts as none, and the empty result makes `pick` refuse to add a node.
  return recordEmail || (typeof userEmail === 'string' ? userEmail : '');
}

/** The drawer's node part: the e-mail's nodes, the active one marked, and what can be done with them. */
export function NodeSwitcher({ closeDrawer }: { closeDrawer: () => void }) {
  const language = useLanguage();
  const signInId = useSessionStore((s) => s.signInId);
  const tokenOrigin = useSessionStore((s) => s.tokenOrigin);
  const signIns = useNodeSignInsStore((s) => s.signIns);
  const nodeList = useNodeSignInsStore((s) => s.nodeList);
  const email = useActiveEmail();
  const [adding, setAdding] = useState<NodeRow | null>(null);
  // The active row is worked out from the sign-in id and origin of the session, so it moves by
  // itself after a switch.
  const rows = nodeRows(nodeList, signIns, { signInId, origin: tokenOrigin }, email);

  // The checks run from the cheapest outcome on: the active row, then a row without a sign-in,
  // then the switch. Past the second check `row.signIn` is known to exist.
  const pick = async (row: NodeRow) => {
    if (row.active) return;
    if (!row.signIn) {
      // The sign-in code is mailed to this address, so without one the dialog is not opened and
      // the user gets an error instead.
      if (!email) {
        showError(translate('邮箱地址不能为空，请检查后再试'));
        return;
      }
      setAdding(row);
      return;
    }
    // Closed before the wait, so the drawer does not stay open while the switch runs. A failure is
    // therefore told by a notice and not inside the drawer.
    closeDrawer();
    // Left out because another tab changed the sign-in meanwhile, it is no failure: this tab follows that change.
    if (!(await switchToNode(row.signIn)) && isCurrentGeneration()) showError(extraText('切换节点失败', useLanguageStore.getState().language));
  };

  const openMyNodes = () => {
    // The drawer is closed first, so it does not lie over the screen that opens.
    closeDrawer();
    router.push('/myNodes');
  };

  // Removing a node deletes its alert rules and worker groups with it: asked first.
  const remove = () => {
    showAlert(extraText('移除此节点', language), extraText('移除此节点后，它的提醒规则和矿机分组也将删除。', language), [
      { text: t('取消', language), style: 'cancel' },
      {
        text: extraText('移除', language),
        style: 'destructive',
        // Runs only on the destructive button; cancelling has no handler and leaves drawer and
        // node as they are. The removal is started without waiting for it.
        onPress: () => {
          closeDrawer();
          void removeActiveNode();
        },
      },
    ]);
  };

  // Rows are keyed by origin, so a node keeps its row when its sign-in changes. The state text
  // puts active before signed in, while its colour depends on the sign-in alone. The remove button
  // acts on the active node, not on a chosen row. The dialog stays mounted and is given null while
  // nothing is being added.
  return (
    <View style={styles.section} testID="node-switcher">
      <Text style={styles.caption}>{extraText('节点', language)}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map((row) => (
          <Pressable
            key={row.origin}
            onPress={() => void pick(row)}
            accessibilityRole="button"
            accessibilityState={{ selected: row.active }}
            testID={`drawer-node-${row.origin}`}
            style={({ pressed }) => [styles.row, row.active && styles.activeRow, pressed && styles.pressed]}
          >
            <Glyph name="server-outline" size={16} color={row.active ? colors.accentSoft : colors.textMuted} />
            <Text style={[styles.name, row.active && styles.activeName]}>{displayText(row.name)}</Text>
            <Text style={[styles.state, row.signIn ? styles.signedIn : styles.signedOut]}>
              {extraText(row.active ? '当前节点' : row.signIn ? '已登录' : '未登录', language)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable onPress={openMyNodes} accessibilityRole="button" testID="open-my-nodes" style={styles.action}>
          <Glyph name="circle-nodes" size={15} color={colors.accentSoft} />
          <Text style={styles.actionText}>{extraText('我的节点', language)}</Text>
        </Pressable>
        <Pressable onPress={remove} accessibilityRole="button" testID="remove-node" style={styles.action}>
          <Glyph name="log-out-outline" size={15} color={colors.danger} />
          <Text style={[styles.actionText, styles.removeText]}>{extraText('移除此节点', language)}</Text>
        </Pressable>
      </View>
      <AddNodeDialog node={adding} email={email} onClose={() => setAdding(null)} />
    </View>
  );
}

/**
 * Three rows of the minimum height take 3 × 44 + 2 × 6 = 144 of the list's 168, so part of a
 * fourth shows that there is more to scroll. `flexGrow: 0` keeps the list from taking more height
 * than its rows need. The state text is held to 45% of the row, so a long translation still leaves
 * room for the node's name.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, borderBottomWidth: 2, borderBottomColor: colors.border },
  caption: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12, marginBottom: 6, marginLeft: 4 },
  // A few nodes fit; more scroll inside, leaving room for the sub-accounts.
  list: { maxHeight: 168, flexGrow: 0 },
  listContent: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  activeRow: { borderWidth: 1, borderColor: colors.accent },
  pressed: { backgroundColor: colors.surfaceRaised },
  name: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14 },
  activeName: { color: colors.white, fontFamily: fonts.semibold },
  state: { fontFamily: fonts.regular, fontSize: 12, flexShrink: 0, maxWidth: '45%', textAlign: 'right' },
  signedIn: { color: colors.success },
  signedOut: { color: colors.textFaint },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8, marginTop: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
  actionText: { color: colors.accentSoft, fontFamily: fonts.medium, fontSize: 13 },
  removeText: { color: colors.danger },
});
