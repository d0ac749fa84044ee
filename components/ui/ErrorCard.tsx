// What the user sees in place of a screen or an overlay that failed to draw. Plain primitives and the app's
// own text table only (not the catalogue), so the card still comes up when the fault lies in a shared part.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';
import { useLanguageStore } from '@/store/language';
import { extraText } from '@/utils/i18n/extraTexts';

type ErrorCardProps = {
  onRetry: () => void;
  /** Offered on overlays, whose owner must be told that they are gone. */
  onClose?: () => void;
};

export function ErrorCard({ onRetry, onClose }: ErrorCardProps) {
  const language = useLanguageStore((s) => s.language);
  return (
    <View style={styles.place} testID="error-card">
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.mark}>
          <Text style={styles.markText}>!</Text>
        </View>
        <Text style={styles.title}>{extraText('出了点问题', language)}</Text>
        <Text style={styles.body}>{extraText('这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。', language)}</Text>
        <View style={styles.actions}>
          {onClose ? (
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              testID="error-card-close"
              style={({ pressed }) => [styles.button, styles.quiet, pressed && styles.pressed]}
            >
              <Text style={styles.quietText}>{extraText('关闭', language)}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            testID="error-card-retry"
            style={({ pressed }) => [styles.button, styles.main, pressed && styles.pressed]}
          >
            <Text style={styles.mainText}>{extraText('重试', language)}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Props expo-router hands to a route's `ErrorBoundary` export. */
export type RouteErrorProps = { error: Error; retry: () => Promise<void> };

/** The `ErrorBoundary` of every route: retry draws the route again; the stores are left as they are. */
export function RouteErrorCard({ retry }: RouteErrorProps) {
  return <ErrorCard onRetry={() => void retry()} />;
}

type OverlayBoundaryProps = { children: ReactNode; onClose?: () => void };
type OverlayBoundaryState = { failed: boolean; closed: boolean };

/**
 * Around each overlay of the root portal: an overlay draws outside the route that opened it, so without this
 * a throw there would take the whole app down. Close tells the owner and hides the card while the overlay
 * leaves; the next opening is a new portal entry with a fresh boundary.
 */
export class OverlayErrorBoundary extends Component<OverlayBoundaryProps, OverlayBoundaryState> {
  state: OverlayBoundaryState = { failed: false, closed: false };

  static getDerivedStateFromError(): Partial<OverlayBoundaryState> {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  private close = () => {
    this.setState({ closed: true });
    this.props.onClose?.();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.state.closed) return null;
    return (
      <View style={styles.overlay}>
        <ErrorCard onRetry={this.retry} onClose={this.props.onClose ? this.close : undefined} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
  },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.accentSoft,
  },
  markText: { color: colors.accentSoft, fontFamily: fonts.bold, fontSize: 22, lineHeight: 26 },
  title: { color: colors.text, fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, textAlign: 'center', marginBottom: 8 },
  body: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center', marginBottom: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { minWidth: 120, paddingHorizontal: 20, paddingVertical: 11, borderRadius: 22, alignItems: 'center' },
  main: { backgroundColor: colors.accent },
  quiet: { borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.7 },
  mainText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 15 },
  quietText: { color: colors.text, fontFamily: fonts.regular, fontSize: 15 },
});
