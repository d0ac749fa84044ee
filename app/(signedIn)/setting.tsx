/*
 * Binds this route to signedInRoute's 'setting' entry, with RouteErrorCard catching render errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('setting');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
