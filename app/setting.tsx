export { SettingScreen as default } from '@/features/settings/SettingScreen';
