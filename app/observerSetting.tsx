export { ObserverSettingScreen as default } from '@/features/settings/ObserverSettingScreen';
