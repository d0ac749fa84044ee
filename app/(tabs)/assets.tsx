import { Header } from '@/components/Header';
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

// Until the screen is built: its header, so the coin and the sub-account can be chosen already.
export default function AssetsRoute() {
  return (
    <>
      <Header />
      <PlaceholderScreen title="资产" />
    </>
  );
}
