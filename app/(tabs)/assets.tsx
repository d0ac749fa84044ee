import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function AssetsRoute() {
  return <PlaceholderScreen title="资产" />;
}
