import { signedInRoute } from '@/features/shell/signedInRoute';

export default signedInRoute('chartDemo');
