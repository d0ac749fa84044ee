export { MinerListScreen as default } from '@/features/miners/MinerListScreen';
