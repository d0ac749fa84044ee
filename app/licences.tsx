/*
 * Obtains its screen through signedInRoute although it sits outside the (signedIn) folder.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('licences');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
