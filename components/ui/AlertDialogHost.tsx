import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/ui/Dialog';
import { colors, fonts } from '@/components/ui/theme';
import { answerAlert, usePendingAlert } from '@/platform/alertDialog';

/**
 * Mounted once at the root; draws the first queued alert on the root portal. Only the web queues alerts:
 * iOS and Android show the system's, and this draws nothing there.
 */
export function AlertDialogHost() {
  const current = usePendingAlert();
  // The closing dialog keeps its texts while it fades out.
  const [shown, setShown] = useState(current);
  if (current && current !== shown) setShown(current);
  const alert = current ?? shown;
  if (!alert) return null;

  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Dialog
      visible={current !== undefined}
      // Like the system alert, only a cancel button can be answered by leaving the dialog.
      onClose={() => {
        if (current && cancel) answerAlert(current, cancel);
      }}
      testID="alert-dialog"
      panelStyle={styles.panel}
    >
      <View accessibilityRole="alert">
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              onPress={() => {
                if (current) answerAlert(current, button);
              }}
              accessibilityRole="button"
              testID={`alert-button-${index}`}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 360, paddingBottom: 10 },
  title: { color: colors.white, fontFamily: fonts.semibold, fontSize: 17, marginBottom: 10 },
  message: { color: colors.text, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 16 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: colors.surfaceRaised },
  buttonText: { color: colors.accentSoft, fontFamily: fonts.semibold, fontSize: 15 },
  cancelText: { color: colors.textMuted, fontFamily: fonts.medium },
  destructiveText: { color: colors.danger },
});
