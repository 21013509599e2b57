import type { GoogleSignInFacility } from './google_sign_in';

export type { GoogleSignInFacility, GoogleTokens } from './google_sign_in';

const NOT_AVAILABLE = 'Google sign-in is not available in the browser';

/** The browser has no native Google sign-in: sign-in always goes through the server's page. */
export const deviceGoogleSignIn: GoogleSignInFacility = {
  available: false,
  signIn: async () => {
    throw new Error(NOT_AVAILABLE);
  },
  getTokens: async () => {
    throw new Error(NOT_AVAILABLE);
  },
  signOut: async () => undefined,
};
