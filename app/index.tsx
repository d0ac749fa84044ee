export { SignInScreen as default } from '@/features/account/SignInScreen';
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
