// The errand booking reply and the fare estimate, loaded with the pages that end in a delivery.
import { JsonMap, readDecimal, readFlag, readObjectList, readText, readTextOr, textOf, type Fields } from './json_readers';

export class BookingResult {
  /**
   * Never undefined: a missing number becomes an empty text, so callers must test for '' to learn
   * that no reference came back.
   */
  readonly referenceNumber: string;

  constructor(init: Fields<BookingResult> = {}) {
    this.referenceNumber = init.referenceNumber ?? '';
  }

  static fromJson(j: JsonMap): BookingResult {
    return new BookingResult({ referenceNumber: readTextOr(j, 'referenceNumber', '') });
  }
}

export class FareSurchargeLine {
  readonly name: string;
  readonly amount: number;

  /**
   * "??" replaces only null and undefined, so an amount of 0 or an empty name passed in is kept.
   * The same defaults stand in fromJson; change both together.
   */
  constructor(init: Fields<FareSurchargeLine> = {}) {
    this.name = init.name ?? 'Surcharge';
    this.amount = init.amount ?? 0;
  }

  static fromJson(j: JsonMap): FareSurchargeLine {
    return new FareSurchargeLine({
      name: readTextOr(j, 'name', 'Surcharge'),
      amount: readDecimal(j, 'amount') ?? 0,
    });
  }
}

export class FareEstimateResult {
  readonly available: boolean;
  readonly message?: string;
  /**
   * The optional amounts stay undefined when not given, which keeps "no figure" apart from a real
   * 0. A surcharge line's amount does not make that distinction.
   */
  readonly estimatedRiderFare?: number;
  readonly estimatedBaseFare?: number;
  readonly estimatedDistanceKm?: number;
  readonly surcharges: readonly FareSurchargeLine[];
  /**
   * False both when the reply denies the promo and when it leaves the flag out.
   */
  readonly farePromoOk: boolean;
  readonly farePromoCode?: string;
  readonly farePromoDiscountAmount?: number;
  /**
   * Taken as sent, never computed: a fare of 120 with a discount of 20 and no payable amount
   * leaves this undefined, not 100.
   */
  readonly payableRiderFare?: number;
  readonly farePromoMessage?: string;

  constructor(init: Fields<FareEstimateResult> = {}) {
    this.available = init.available ?? false;
    this.message = init.message;
    this.estimatedRiderFare = init.estimatedRiderFare;
    this.estimatedBaseFare = init.estimatedBaseFare;
    this.estimatedDistanceKm = init.estimatedDistanceKm;
    this.surcharges = init.surcharges ?? [];
    this.farePromoOk = init.farePromoOk ?? false;
    this.farePromoCode = init.farePromoCode;
    this.farePromoDiscountAmount = init.farePromoDiscountAmount;
    this.payableRiderFare = init.payableRiderFare;
    this.farePromoMessage = init.farePromoMessage;
  }

  static fromJson(j: JsonMap): FareEstimateResult {
    // Only JSON true makes the estimate available; the text "true" or the number 1 gives false.
    // FareSurchargeLine.fromJson can be handed to map unbound because it names its class instead
    // of using "this", and it ignores the index that map also passes.
    return new FareEstimateResult({
      // "available" and "message" are read under their camelCase keys only.
      available: j.available === true,
      message: textOf(j.message),
      estimatedRiderFare: readDecimal(j, 'estimatedRiderFare'),
      estimatedBaseFare: readDecimal(j, 'estimatedBaseFare'),
      estimatedDistanceKm: readDecimal(j, 'estimatedDistanceKm'),
      surcharges: readObjectList(j, 'surcharges').map(FareSurchargeLine.fromJson),
      farePromoOk: readFlag(j, 'farePromoOk'),
      farePromoCode: readText(j, 'farePromoCode'),
      farePromoDiscountAmount: readDecimal(j, 'farePromoDiscountAmount'),
      payableRiderFare: readDecimal(j, 'payableRiderFare'),
      farePromoMessage: readText(j, 'farePromoMessage'),
    });
  }
}
