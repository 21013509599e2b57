// State of the profile page: the loaded profile and the form over it (the shared place form
// holds the shipping place, its landmark, the place field's values and the pin look-up), loads
// that follow the session, the save, the GPS fix and the photo upload, each with its own busy flag.
import { CustomerProfile } from '../../models/customer_models';
import type { JsonMap } from '../../models/json_readers';
import { PlaceDetails } from '../../models/place_models';
import type { ImagePickerFacility } from '../../platform/image_picker';
import { LocationFacility, takeOneShotFix } from '../../platform/location';
import { errorText } from '../../services/api_exception';
import { SessionIdentity } from '../../state/page_controller';
import { PlaceFormController } from '../delivery/place_form_controller';
import type { PlaceSearchFieldHandle } from '../../widgets/place_search_field';
import {
  Pin,
  pinAfterPlace,
  profileUpdate,
  StoredShipping,
  storedShipping,
  TEXT_PICTURE_UPDATED,
  TEXT_PROFILE_SAVED,
} from './profile_rules';

/** The customer calls the page makes. */
export interface ProfileApi {
  getProfile(): Promise<CustomerProfile>;
  updateProfile(profile: CustomerProfile): Promise<CustomerProfile>;
  uploadProfileImage(filePath: string): Promise<string>;
  resolveAddress(latitude: number, longitude: number): Promise<JsonMap>;
}

export interface ProfileDeps {
  api: ProfileApi;
  /** The customer's session, or undefined when signed out. */
  session: SessionIdentity;
  /** Takes the stored display name into the session. */
  refreshName: () => Promise<void>;
  location: LocationFacility;
  imagePicker: ImagePickerFacility;
  /** The place field of the form, while it is shown. */
  placeField: () => PlaceSearchFieldHandle | null;
}

/** The snack bar text an action ends with, if any. */
export interface ActionOutcome {
  snack?: string;
}

export const PHOTO_PICK = { maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;

const SAVE = 'save';
const GPS = 'gps';
const PHOTO = 'photo';

export class ProfileController extends PlaceFormController {
  profile?: CustomerProfile;
  /** The red line under the form: failures and refusals. */
  message?: string;
  /** The message tells of a failed load (which a visible retry runs again). */
  loadFailed = false;
  loading = false;
  firstName = '';
  lastName = '';
  mobile = '';
  /**
   * The place field is made anew (a new `fieldGeneration`) when a profile arrives while none
   * was shown (the form under the spinner), so the field shows the loaded place however
   * quickly the reply came, and when a GPS fix becomes the place; a reload over a shown
   * profile keeps the field as it is.
   */
  pin: Pin = {};
  /** What the last load filled the form with. */
  stored?: StoredShipping;
  /** The session the profile was last loaded for. */
  lastSession?: number;
  private started = false;

  constructor(private readonly deps: ProfileDeps) {
    super(deps.api, deps.session);
  }

  get saving(): boolean {
    return this.isBusy(SAVE);
  }

  get readingGps(): boolean {
    return this.isBusy(GPS);
  }

  get uploading(): boolean {
    return this.isBusy(PHOTO);
  }

  /** After the first frame: the session rule, and a first load unless that started one. */
  override start(): void {
    this.started = true;
    if (!this.sessionChanged()) void this.load();
  }

  /**
   * The session may have changed. A new session loads its profile; the end of the session
   * forgets the profile and every form value, so nothing of one customer reaches the next. A
   * refreshed token of the same customer changes nothing: what is typed and not saved stays.
   * True when a load was started. Nothing before `start`.
   */
  sessionChanged(): boolean {
    if (this.disposed || !this.started) return false;
    const session = this.sessionNow;
    if (session !== undefined && session !== this.lastSession) {
      if (this.lastSession !== undefined) this.forget();
      this.lastSession = session;
      void this.load();
      return true;
    }
    if (session === undefined && this.lastSession !== undefined) {
      this.lastSession = undefined;
      this.forget();
    }
    return false;
  }

  /** Back from the sign-in page: loads unless the session rule already did. */
  afterSignIn(): void {
    if (!this.sessionChanged() && !this.loading) void this.load();
  }

  private forget(): void {
    this.dropRuns('load', 'pin');
    this.profile = undefined;
    this.say(undefined);
    this.loading = false;
    this.firstName = '';
    this.lastName = '';
    this.mobile = '';
    this.place = null;
    this.landmarkText = '';
    this.fieldPlace = null;
    this.fieldLandmark = '';
    this.pin = {};
    this.stored = undefined;
    this.changed();
  }

  private say(message: string | undefined, loadFailed = false): void {
    this.message = message;
    this.loadFailed = loadFailed;
  }

  /**
   * Loads the profile into the form. Only the latest load counts: a reply to an older one, or
   * to one sent under a session that has ended, is dropped, flags included.
   */
  async load(): Promise<void> {
    if (this.disposed) return;
    if (this.sessionNow === undefined) {
      this.forget();
      return;
    }
    const current = this.beginRun('load');
    this.loading = true;
    this.say(undefined);
    this.changed();
    try {
      const profile = await this.deps.api.getProfile();
      if (!current()) return;
      const firstShown = this.profile === undefined;
      this.profile = profile;
      this.firstName = profile.firstName ?? '';
      this.lastName = profile.lastName ?? '';
      this.mobile = profile.mobile ?? '';
      const stored = storedShipping(profile);
      this.stored = stored;
      this.pin = stored.pin;
      if (firstShown) {
        this.putPlace(stored.place, stored.landmark);
      } else {
        this.place = stored.place;
        this.fieldPlace = stored.place;
        this.landmarkText = stored.landmark;
        this.fieldLandmark = stored.landmark;
      }
      this.changed();
      await this.deps.refreshName();
    } catch (e) {
      if (current()) this.say(errorText(e), true);
    } finally {
      if (current.latest()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  setFirstName(text: string): void {
    this.firstName = text;
    this.changed();
  }

  setLastName(text: string): void {
    this.lastName = text;
    this.changed();
  }

  setMobile(text: string): void {
    this.mobile = text;
    this.changed();
  }

  /** The place field reported its place and landmark. */
  placeChanged(place: PlaceDetails | null, landmark: string): void {
    this.takeFieldPlace(place, landmark);
    this.pin = pinAfterPlace(place, this.pin);
    this.changed();
  }

  /** Sends the form; a refusal or failure becomes the message. A second save while one runs sends nothing. */
  async save(): Promise<ActionOutcome> {
    if (this.saving || this.disposed) return {};
    const refusal = this.deps.placeField()?.validate();
    if (refusal) {
      this.say(refusal);
      this.changed();
      return {};
    }
    const update = profileUpdate({
      firstName: this.firstName,
      lastName: this.lastName,
      mobile: this.mobile,
      place: this.place,
      landmark: this.landmarkText,
      pin: this.pin,
      stored: this.stored,
    });
    if ('refusal' in update) {
      this.say(update.refusal);
      this.changed();
      return {};
    }
    const current = this.beginRun(SAVE);
    this.say(undefined);
    try {
      const saved = await this.whileBusy(SAVE, () => this.deps.api.updateProfile(update.profile));
      if (saved === undefined || !current()) return {};
      this.profile = saved;
      this.changed();
      return { snack: TEXT_PROFILE_SAVED };
    } catch (e) {
      if (current()) {
        this.say(errorText(e));
        this.changed();
      }
      return {};
    }
  }

  /** Its street line, "" when none: the landmark of a place found at a point. */
  protected override pinLandmark(place: PlaceDetails): string {
    return place.streetLine ?? '';
  }

  /** One GPS fix, looked up as a place that the form and a new place field take. */
  async useGps(): Promise<void> {
    if (this.readingGps) return;
    const current = this.beginRun(GPS);
    try {
      await this.whileBusy(GPS, async () => {
        this.say(undefined);
        this.changed();
        const fix = await takeOneShotFix(this.deps.location);
        if (!current()) return;
        const place = await this.lookUpPin(fix.latitude, fix.longitude);
        if (place === null) {
          if (this.error !== null && current()) this.say(this.error);
          this.error = null;
          return;
        }
        this.pin = { latitude: fix.latitude, longitude: fix.longitude };
        this.changed();
      });
    } catch (e) {
      if (current()) {
        this.say(errorText(e));
        this.changed();
      }
    }
  }

  /** Picks a gallery photo and uploads it as the profile picture. */
  async pickPhoto(): Promise<ActionOutcome> {
    if (this.uploading) return {};
    const current = this.beginRun(PHOTO);
    try {
      const done = await this.whileBusy(PHOTO, async () => {
        this.say(undefined);
        this.changed();
        const picked = await this.deps.imagePicker.pickImage('gallery', PHOTO_PICK);
        if (!picked) return false;
        const image = await this.deps.api.uploadProfileImage(picked.path);
        if (!current()) return false;
        const old = this.profile;
        const url = image !== '' ? image : old?.profileImageUrl;
        this.profile = new CustomerProfile({ ...(old ?? {}), profileImageUrl: url });
        return true;
      });
      return done ? { snack: TEXT_PICTURE_UPDATED } : {};
    } catch (e) {
      if (current()) {
        this.say(errorText(e));
        this.changed();
      }
      return {};
    }
  }
}
