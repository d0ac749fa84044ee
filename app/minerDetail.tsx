import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function MinerDetailRoute() {
  return <PlaceholderScreen title="矿工详情" />;
}
