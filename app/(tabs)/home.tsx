/*
 * Draws a static placeholder titled 首页 as this route's whole screen.
 */
import { PlaceholderScreen } from '@/components/ui/PlaceholderScreen';

export default function HomeRoute() {
  return <PlaceholderScreen title="首页" />;
}
