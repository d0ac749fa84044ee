import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PoolRoute() {
  return <PlaceholderScreen title="矿池" />;
}
