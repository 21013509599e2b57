import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

export interface GoogleTokens {
  idToken?: string | null;
  accessToken?: string | null;
}

/** Native Google sign-in. */
export interface GoogleSignInFacility {
  /** False where there is no native Google sign-in (the browser hand-off is used instead). */
  readonly available: boolean;
  /**
   * Lets the customer pick a Google account, asking for "email" and "profile" with the given
   * server client id. False when they cancelled or have no account; throws on other failures.
   */
  signIn(serverClientId: string): Promise<boolean>;
  getTokens(): Promise<GoogleTokens>;
  signOut(): Promise<void>;
}

export const deviceGoogleSignIn: GoogleSignInFacility = {
  available: true,
  async signIn(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId, scopes: ['email', 'profile'] });
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    return isSuccessResponse(await GoogleSignin.signIn());
  },
  getTokens: () => GoogleSignin.getTokens(),
  async signOut() {
    await GoogleSignin.signOut();
  },
};
