/*
 * Binds this route to signedInRoute's 'alerts' entry, with RouteErrorCard catching render errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('alerts');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
