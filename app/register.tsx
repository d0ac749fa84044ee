export { RegisterScreen as default } from '@/features/account/RegisterScreen';
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
