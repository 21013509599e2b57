// The customer's profile, the errand booking reply and the fare estimate.
import { JsonMap, readDecimal, readFlag, readObjectList, readText, readTextOr, textOf, type Fields } from './json_readers';

// ---------------------------------------------------------------------------
// Profile

export class CustomerProfile {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly userName?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly shippingProvince?: string;
  readonly shippingMunicipality?: string;
  readonly shippingBarangay?: string;
  readonly shippingAddressLine?: string;
  readonly shippingLatitude?: number;
  readonly shippingLongitude?: number;
  readonly profileImageUrl?: string;

  constructor(init: Fields<CustomerProfile> = {}) {
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.userName = init.userName;
    this.email = init.email;
    this.mobile = init.mobile;
    this.shippingProvince = init.shippingProvince;
    this.shippingMunicipality = init.shippingMunicipality;
    this.shippingBarangay = init.shippingBarangay;
    this.shippingAddressLine = init.shippingAddressLine;
    this.shippingLatitude = init.shippingLatitude;
    this.shippingLongitude = init.shippingLongitude;
    this.profileImageUrl = init.profileImageUrl;
  }

  static fromJson(j: JsonMap): CustomerProfile {
    return new CustomerProfile({
      firstName: readText(j, 'firstName'),
      lastName: readText(j, 'lastName'),
      userName: readText(j, 'userName'),
      email: readText(j, 'email'),
      mobile: readText(j, 'mobile'),
      shippingProvince: readText(j, 'shippingProvince'),
      shippingMunicipality: readText(j, 'shippingMunicipality'),
      shippingBarangay: readText(j, 'shippingBarangay'),
      shippingAddressLine: readText(j, 'shippingAddressLine'),
      shippingLatitude: readDecimal(j, 'shippingLatitude'),
      shippingLongitude: readDecimal(j, 'shippingLongitude'),
      profileImageUrl: readText(j, 'profileImageUrl') ?? readText(j, 'profileImagePath'),
    });
  }

  /** The nine editable keys, absent values as explicit nulls; user name, e-mail and image are never sent. */
  toJson(): JsonMap {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      mobile: this.mobile ?? null,
      shippingProvince: this.shippingProvince ?? null,
      shippingMunicipality: this.shippingMunicipality ?? null,
      shippingBarangay: this.shippingBarangay ?? null,
      shippingAddressLine: this.shippingAddressLine ?? null,
      shippingLatitude: this.shippingLatitude ?? null,
      shippingLongitude: this.shippingLongitude ?? null,
    };
  }
}

// ---------------------------------------------------------------------------
// Errand booking and fare estimate replies

export class BookingResult {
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
  readonly estimatedRiderFare?: number;
  readonly estimatedBaseFare?: number;
  readonly estimatedDistanceKm?: number;
  readonly surcharges: readonly FareSurchargeLine[];
  readonly farePromoOk: boolean;
  readonly farePromoCode?: string;
  readonly farePromoDiscountAmount?: number;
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
