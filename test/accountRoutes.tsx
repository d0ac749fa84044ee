// The route table the account screens' tests render: both screens, a stand-in home tab inside the
// signed-in group, the root layout's guard and move to home, and the overlay host their sheets and
// human check draw into.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { PortalHost } from '@/components/ui/Portal';
import { RegisterScreen } from '@/features/account/RegisterScreen';
import { SignInScreen } from '@/features/account/SignInScreen';
import { useSignedInRoutes } from '@/features/shell/signedInGuard';
import { signedInGroup } from '@/test/routes';

function TestLayout() {
  const guard = useSignedInRoutes(true);
  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="register" />
        <Stack.Protected guard={guard}>
          <Stack.Screen name="(signedIn)" />
        </Stack.Protected>
      </Stack>
      <PortalHost />
    </>
  );
}

const SignedInStandIn = () => <Stack screenOptions={{ headerShown: false }} />;

export const accountRoutes = {
  _layout: TestLayout,
  index: SignInScreen,
  register: RegisterScreen,
  ...signedInGroup({ '(tabs)/home': () => <Text>home screen</Text> }, SignedInStandIn),
};
