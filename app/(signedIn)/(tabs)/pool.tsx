/*
 * Serves the pool tab with the component signedInRoute returns for 'pool'.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('pool');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
