import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function ExpenditureRecordsRoute() {
  return <PlaceholderScreen title="支付记录" />;
}
