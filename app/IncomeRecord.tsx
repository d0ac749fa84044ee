import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function IncomeRecordRoute() {
  return <PlaceholderScreen title="收入记录" />;
}
