import { Platform, StyleSheet, Text, View } from 'react-native';
import type { NoticeRendererProps, NoticeRenderers } from '@/components/ui/NoticeHost';
import { fonts } from '@/components/ui/theme';

type Palette = { card: string; title: string; body: string };

// Deeper shades of the kinds' green, red and blue: the white title and the pale body read at 4.5 : 1 or
// more on them, which the brighter shades (#4CAF50, #F44336, #2196F3) do not give.
const PALETTES: Record<'success' | 'error' | 'info', Palette> = {
  success: { card: '#256D2A', title: '#fff', body: '#e0f7fa' },
  error: { card: '#C62828', title: '#fff', body: '#ffebee' },
  info: { card: '#1565C0', title: '#fff', body: '#e3f2fd' },
};

function NoticeCard({ palette, text1, text2 }: { palette: Palette } & NoticeRendererProps) {
  return (
    // A live region: Android's screen reader reads the card as it appears (iOS and the web are told by notify).
    <View
      style={[styles.card, { backgroundColor: palette.card, borderLeftColor: palette.card }]}
      accessibilityLiveRegion={Platform.OS === 'android' ? 'polite' : undefined}
      testID="notice"
    >
      <Text style={[styles.title, { color: palette.title }]}>{text1}</Text>
      {text2 ? <Text style={[styles.body, { color: palette.body }]}>{text2}</Text> : null}
    </View>
  );
}

export const toastConfig: NoticeRenderers = {
  success: ({ text1, text2 }) => <NoticeCard palette={PALETTES.success} text1={text1} text2={text2} />,
  error: ({ text1, text2 }) => <NoticeCard palette={PALETTES.error} text1={text1} text2={text2} />,
  info: ({ text1, text2 }) => <NoticeCard palette={PALETTES.info} text1={text1} text2={text2} />,
};

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 380,
    borderRadius: 12,
    padding: 15,
    borderLeftWidth: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { fontSize: 16, fontWeight: 'bold', fontFamily: fonts.bold, textAlign: 'left' },
  body: { fontSize: 14, marginTop: 4, fontFamily: fonts.regular, textAlign: 'left' },
});

// The layer the notices' host sits in: above every screen and overlay, below the busy overlay.
export const noticeStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9999,
    elevation: 9999,
    alignItems: 'center',
  },
});
