export { RootLayout as default } from '@/features/shell/RootLayout';
export { RouteErrorCard as ErrorBoundary } from '@/components/ui/ErrorCard';
