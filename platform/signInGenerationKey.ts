/** Where the sign-in generation is kept: it grows with every change of the sign-in in any tab. */
export const SIGN_IN_GENERATION_KEY = 'sign_in_generation';
