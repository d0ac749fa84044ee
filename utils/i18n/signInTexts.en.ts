// The web's part of the sign-in screens' texts in en: the bundler writes them in here from the tables
// (scripts/webTexts.cjs), so the chunk carries no table but its own part; elsewhere they are picked at run time.
import { textsPart } from './textParts';

export default textsPart('en', 'signIn');
