// The errand address sheet's state: the errand text and the place chosen for it by search,
// map pin or GPS, starting from the edited errand or the area defaults.
import type { PlaceDetails } from '../../models/place_models';
import { trimText } from '../../utils/pabili_detail_rules';
import { AddressLookUp, PlaceFormController } from '../delivery/place_form_controller';
import { confirmedErrand, ENTER_TASK, PasuyoErrand, SELECT_A_PLACE, sheetStartPlace } from './pasuyo_rules';
import type { SheetRequest } from './pasuyo_controller';

export class PasuyoSheetController extends PlaceFormController {
  task: string;
  readonly editing: boolean;
  private readonly errand: PasuyoErrand | null;
  private readonly opened: { place: PlaceDetails | null; landmark: string };

  constructor(request: SheetRequest, api: AddressLookUp) {
    super(api);
    this.task = request.errand?.task ?? request.task;
    this.errand = request.errand;
    this.editing = request.errand !== null;
    this.opened = sheetStartPlace(request.errand, request.area);
    this.putPlace(this.opened.place, this.opened.landmark);
  }

  /** A pin's place brings its own street line as the landmark, or none. */
  protected override pinLandmark(place: PlaceDetails): string {
    return place.streetLine ?? '';
  }

  setTask(text: string) {
    this.task = text;
    this.changed();
  }

  onFieldChanged(place: PlaceDetails | null, landmark: string) {
    this.takeFieldPlace(place, landmark);
    this.changed();
  }

  _applyManualCoords(latitude: number, longitude: number): Promise<PlaceDetails | null> {
    return this.lookUpPin(latitude, longitude);
  }

  /** The edited errand's place and landmark stand as the sheet opened with them: what was stored holds. */
  private get placeUnchanged(): boolean {
    return this.place === this.opened.place && trimText(this.landmarkText) === trimText(this.opened.landmark);
  }

  /** The errand to hand back, or null with the error line telling why. `fieldProblem`: the field's own check. */
  _confirm(fieldProblem: string | null): PasuyoErrand | null {
    const place = this.place;
    if (trimText(this.task) === '') this.error = ENTER_TASK;
    else if (fieldProblem !== null) this.error = fieldProblem;
    else if (!place || !place.hasArea) this.error = SELECT_A_PLACE;
    else if (this.errand && this.placeUnchanged) return new PasuyoErrand({ ...this.errand, task: trimText(this.task) });
    else return confirmedErrand(this.task, place, this.landmarkText);
    this.changed();
    return null;
  }
}
