import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function RegisterRoute() {
  return <PlaceholderScreen title="账号注册" />;
}
