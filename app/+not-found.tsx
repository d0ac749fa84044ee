export { NotFoundScreen as default } from '@/features/shell/NotFoundScreen';
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
