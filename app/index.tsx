import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SignInRoute() {
  return <PlaceholderScreen title="登录" />;
}
