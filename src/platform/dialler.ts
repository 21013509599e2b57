import * as Linking from 'expo-linking';

/** The link that opens the dialler with a number. */
export const telUrl = (number: string): string => `tel:${number}`;

/** Opens the phone's dialler with a number. */
export interface Dialler {
  /** False when the launch failed; never throws. */
  dial(number: string): Promise<boolean>;
}

export const deviceDialler: Dialler = {
  async dial(number) {
    try {
      await Linking.openURL(telUrl(number));
      return true;
    } catch {
      return false;
    }
  },
};
