/*
 * Serves the home tab with the component signedInRoute returns for 'home'.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('home');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
