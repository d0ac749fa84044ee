/*
 * Route /observerSetting, built by signedInRoute, with RouteErrorCard as its error boundary.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('observerSetting');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
