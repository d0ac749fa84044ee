/*
 * Wraps the whole signed-in route group in signedInRoute's 'layout' component.
 */
import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('layout');
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
