// The state of a page that holds one chosen place through a place search field and a map pin:
// the place and landmark, the field's initial values with the generation that rebuilds the
// field with them, and the pin look-up, whose reply counts only while no newer choice was made.
import type { PlaceDetails } from '../../models/place_models';
import { errorText } from '../../services/api_exception';
import { PageController, SessionIdentity } from '../../state/page_controller';
import { AddressLookup, placeAtPin, PlusCodeBarangay } from '../../services/place_at_pin';

export type AddressLookUp = AddressLookup;

export abstract class PlaceFormController extends PageController {
  place: PlaceDetails | null = null;
  /** The landmark as last taken for the place. */
  landmarkText = '';
  /** The initial place and landmark of the place search field, read when it is built anew. */
  fieldPlace: PlaceDetails | null = null;
  fieldLandmark = '';
  /** Part of the place search field's key: raised to build the field anew with `fieldPlace`. */
  fieldGeneration = 0;
  error: string | null = null;

  /** What a bare plus-code barangay of a pin becomes; kept as the look-up gives it by default. */
  protected readonly plusCodeBarangay: PlusCodeBarangay = 'keep';

  constructor(
    protected readonly lookUp: AddressLookUp,
    session?: SessionIdentity,
  ) {
    super(session);
  }

  /** The landmark a place found at a picked point comes with. */
  protected pinLandmark(place: PlaceDetails): string {
    return place.streetLine ?? this.landmarkText;
  }

  /** The landmark text changed with a place the page set (profile, area, draft, pin). */
  protected landmarkSet(_text: string): void {}

  /** Sets the place and shows it in the place search field, built anew with it. */
  protected putPlace(place: PlaceDetails | null, landmark: string) {
    this.place = place;
    this.fieldPlace = place;
    this.landmarkText = landmark;
    this.fieldLandmark = landmark;
    this.landmarkSet(landmark);
    this.fieldGeneration += 1;
  }

  /** The place search field reported a place (or none) with its landmark. */
  protected takeFieldPlace(place: PlaceDetails | null, landmark: string) {
    // A newer choice than a pin still being looked up: that look-up no longer counts.
    this.dropRuns('pin');
    this.place = place;
    this.landmarkText = landmark;
  }

  /**
   * Looks up a picked point and makes it the place, with its street line as the landmark.
   * Resolves to the place, or to null when the look-up failed (the error line tells why, the
   * kept place stays and `onFailure` runs), was overtaken by a newer choice, or the page left.
   */
  protected async lookUpPin(latitude: number, longitude: number, onFailure?: () => void): Promise<PlaceDetails | null> {
    const current = this.beginRun('pin');
    this.error = null;
    this.changed();
    try {
      const place = await placeAtPin(this.lookUp, latitude, longitude, this.plusCodeBarangay);
      if (!this.shown || !current()) return null;
      this.putPlace(place, this.pinLandmark(place));
      this.changed();
      return place;
    } catch (e) {
      if (this.shown && current()) {
        this.error = errorText(e);
        onFailure?.();
        this.changed();
      }
      return null;
    }
  }
}
