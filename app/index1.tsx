import { LineChartComponent } from '@/components/LineChartComponent';

export default function ChartDemoRoute() {
  return <LineChartComponent />;
}
