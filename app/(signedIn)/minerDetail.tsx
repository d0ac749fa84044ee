/*
 * Binds this route to signedInRoute's 'minerDetail' entry, with RouteErrorCard catching render
 * errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('minerDetail');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
