export { MinerDetailScreen as default } from '@/features/miners/MinerDetailScreen';
