export { ExpenditureRecordScreen as default } from '@/features/assets/RecordScreens';
