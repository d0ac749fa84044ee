import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function MinerRoute() {
  return <PlaceholderScreen title="矿工" />;
}
