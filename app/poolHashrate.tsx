import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function PoolHashrateRoute() {
  return <PlaceholderScreen title="矿池算力" />;
}
