/*
 * Binds this route to signedInRoute's 'incomeRecord' entry, with RouteErrorCard catching render
 * errors.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('incomeRecord');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
