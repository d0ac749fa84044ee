/*
 * Serves the assets tab with the component signedInRoute returns for 'assets'.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('assets');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
