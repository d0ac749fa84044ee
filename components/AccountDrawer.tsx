/*
 * Puts the node switcher and the sub-account list into one drawer. The parent owns the open state:
 * the component only passes showDrawer down and hands the same onClose to the drawer and to both
 * lists, so that either list can close it too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ChildAccount } from '@/components/ChildAccount';
import { Drawer } from '@/components/ui/Drawer';
import { colors, fonts } from '@/components/ui/theme';
import { NodeSwitcher } from '@/features/nodes/NodeSwitcher';
import { useLanguage } from '@/store/language';
import { t } from '@/utils/i18n';

export type AccountDrawerProps = {
  showDrawer: boolean;
  /**
   * Has to set showDrawer to false in the parent, as nothing here hides the drawer by itself.
   */
  onClose: () => void;
};

/** The account drawer of the header, sliding in from the left: the nodes, then the sub-accounts. */
export function AccountDrawer({ showDrawer, onClose }: AccountDrawerProps) {
  const language = useLanguage();
  return (
    <Drawer visible={showDrawer} onClose={onClose} testID="account-drawer">
      <NodeSwitcher closeDrawer={onClose} />
      <View style={styles.titleBar}>
        <Text style={styles.title}>{t('子账号列表', language)}</Text>
      </View>
      <ChildAccount closeAccountDrawer={onClose} />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  titleBar: { paddingHorizontal: 16, paddingVertical: 16, borderBottomWidth: 2, borderBottomColor: colors.border },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 17, textAlign: 'center' },
});
