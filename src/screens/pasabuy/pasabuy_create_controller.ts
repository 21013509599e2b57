// State of the new-post form: the four texts, the mobile taken from the profile, the fee and
// GCash settings, the two photos and the one submission.
import type { NewPasabuyListing } from '../../services/pasabuy_api';
import type { PasabuySettingsDto } from '../../services/pasabuy_records';
import type { CustomerProfile } from '../../models/customer_models';
import { errorText } from '../../services/api_exception';
import { LoadingPageController } from '../../state/page_controller';
import type { ShowSnack } from '../../state/snack_queue';
import type { ImagePickerFacility, ImageSource } from '../../platform/image_picker';
import { createProblem } from './pasabuy_rules';
import { pickPasabuyPhoto } from './pasabuy_photo';

export interface PasabuyCreateApi {
  getProfile(): Promise<CustomerProfile>;
  getPasabuySettings(): Promise<PasabuySettingsDto>;
  createPasabuyListing(post: NewPasabuyListing): Promise<void>;
}

export interface PasabuyCreateDeps {
  api: PasabuyCreateApi;
  imagePicker: ImagePickerFacility;
  compressPhoto: (path: string) => Promise<string>;
  showSnack: ShowSnack;
  /** Closes the page with true after a successful post. */
  close: () => void;
}

export type PhotoKind = 'listing' | 'proof';

export type CreateField = 'destination' | 'tripDate' | 'pitch' | 'mobile';

export class PasabuyCreateController extends LoadingPageController {
  destination = '';
  tripDate = '';
  pitch = '';
  mobile = '';
  settings?: PasabuySettingsDto;
  listingPhoto?: string;
  proofPhoto?: string;

  constructor(private readonly deps: PasabuyCreateDeps) {
    super();
  }

  get submitting(): boolean {
    return this.isBusy('submit');
  }

  /**
   * The profile (for the mobile) and the settings (for the fee and the GCash number) load
   * side by side: a failure of one still shows what the other gave. Failures are not shown.
   */
  override start(): Promise<void> {
    const { api } = this.deps;
    return this.fetchShown(
      () => Promise.allSettled([api.getProfile(), api.getPasabuySettings()]),
      ([profile, settings]) => {
        if (profile.status === 'fulfilled') this.mobile = profile.value.mobile ?? '';
        if (settings.status === 'fulfilled') this.settings = settings.value;
      },
    );
  }

  setField(field: CreateField, value: string): void {
    this[field] = value;
    this.changed();
  }

  /** Picks one of the two photos; a cancelled or failed pick changes nothing. */
  async pick(kind: PhotoKind, source: ImageSource): Promise<void> {
    const file = await pickPasabuyPhoto(this.deps, source, () => this.disposed);
    if (file === undefined) return;
    if (kind === 'listing') this.listingPhoto = file;
    else this.proofPhoto = file;
    this.changed();
  }

  /** Sends the post once both photos are there; every field stays for another try on failure. */
  async submit(): Promise<void> {
    if (this.submitting || this.disposed) return;
    const problem = createProblem(this.listingPhoto, this.proofPhoto);
    if (problem !== undefined) {
      this.deps.showSnack(problem);
      return;
    }
    const post: NewPasabuyListing = {
      destination: this.destination,
      tripDate: this.tripDate,
      pitch: this.pitch,
      contactMobile: this.mobile,
      listingImagePath: this.listingPhoto as string,
      paymentProofPath: this.proofPhoto as string,
    };
    try {
      const sent = await this.whileBusy('submit', async () => {
        await this.deps.api.createPasabuyListing(post);
        return true;
      });
      if (sent && this.shown) this.deps.close();
    } catch (e) {
      if (this.shown) this.deps.showSnack(errorText(e));
    }
  }
}
