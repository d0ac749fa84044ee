/*
 * Wraps the tab routes in the layout signedInRoute returns for 'tabs'.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('tabs');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
