/*
 * Binds this route to signedInRoute's 'poolHashrate' entry, with RouteErrorCard catching render
 * errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('poolHashrate');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
