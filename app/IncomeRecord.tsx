export { IncomeRecordScreen as default } from '@/features/assets/RecordScreens';
