import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function ChartDemoRoute() {
  return <PlaceholderScreen title="矿池算力" />;
}
