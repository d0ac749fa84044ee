// The web's part of the texts of the screens past the sign-in in ru: the bundler writes them in here from the tables
// (scripts/webTexts.cjs), so the chunk carries no table but its own part; elsewhere they are picked at run time.
import { textsPart } from './textParts';

export default textsPart('ru', 'later');
