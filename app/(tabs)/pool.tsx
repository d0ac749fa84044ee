export { PoolScreen as default } from '@/features/pool/PoolScreen';
