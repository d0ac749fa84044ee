/*
 * Tells the user that the address matched no screen and offers a link to "/", the index route. The
 * screen sets its own header title, because RootLayout declares no options for it.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/ui/theme';

// Fixed English texts: this screen is not translated.
export function NotFoundScreen() {
  // Stack.Screen draws nothing here, it hands the title to the enclosing stack.
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Text style={styles.title}>This screen does not exist.</Text>
        <Link href="/" style={styles.link}>
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.text, textAlign: 'center' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14, fontFamily: fonts.medium, color: colors.accentSoft },
});
