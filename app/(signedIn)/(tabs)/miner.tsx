/*
 * Serves the miner tab with the component signedInRoute returns for 'miner'.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('miner');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
