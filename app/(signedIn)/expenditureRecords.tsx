/*
 * Binds this route to signedInRoute's 'expenditureRecords' entry, with RouteErrorCard catching
 * render errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('expenditureRecords');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
