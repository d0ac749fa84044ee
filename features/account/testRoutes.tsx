// The route table the account screens' tests render: both screens, a stand-in home tab, and the
// overlay host their sheets and human check draw into.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { PortalHost } from '@/components/ui/Portal';
import { RegisterScreen } from '@/features/account/RegisterScreen';
import { SignInScreen } from '@/features/account/SignInScreen';

function TestLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <PortalHost />
    </>
  );
}

export const accountRoutes = {
  _layout: TestLayout,
  index: SignInScreen,
  register: RegisterScreen,
  '(tabs)/home': () => <Text>home screen</Text>,
};
