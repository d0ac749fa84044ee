/*
 * Binds this route to signedInRoute's 'myNodes' entry, with RouteErrorCard catching render errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('myNodes');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
