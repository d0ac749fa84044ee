import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function ObserverSettingRoute() {
  return <PlaceholderScreen title="观察者设置" />;
}
