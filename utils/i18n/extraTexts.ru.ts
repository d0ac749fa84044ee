// The Russian texts of extraTexts.ts, which the web loads with the Russian table when it is chosen. On the web
// the bundler writes them in here as they stand in extraTexts.ts (scripts/webTexts.cjs); elsewhere they are read
// from there.
import { textsIn } from './extraTexts';

export default textsIn('ru');
