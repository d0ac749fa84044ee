import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function SettingRoute() {
  return <PlaceholderScreen title="设置" />;
}
