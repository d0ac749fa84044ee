/*
 * Route /index1; its key is 'chartDemo', so the two names differ.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('chartDemo');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
