export { AssetsScreen as default } from '@/features/assets/AssetsScreen';
