export { PoolHashrateScreen as default } from '@/features/pool/PoolHashrateScreen';
