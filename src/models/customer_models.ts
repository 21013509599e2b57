// The customer's profile.
import { JsonMap, readDecimal, readText, type Fields } from './json_readers';

// ---------------------------------------------------------------------------
// Profile

export class CustomerProfile {
  /**
   * A field left undefined means the reply gave no usable value; nothing here substitutes a
   * default, so readers must handle the gap.
   */
  readonly firstName?: string;
  readonly lastName?: string;
  readonly userName?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly shippingProvince?: string;
  readonly shippingMunicipality?: string;
  readonly shippingBarangay?: string;
  readonly shippingAddressLine?: string;
  /**
   * Latitude and longitude are read separately, so one can be set while the other is undefined. No
   * range is checked here.
   */
  readonly shippingLatitude?: number;
  readonly shippingLongitude?: number;
  /**
   * May hold the value of "profileImagePath" instead, since fromJson falls back to that key when
   * "profileImageUrl" reads as undefined.
   */
  readonly profileImageUrl?: string;

  /**
   * Copies field by field. Because the fields are optional, the compiler does not report one that
   * is forgotten here: a new field must be added both here and in fromJson, and in toJson too if
   * the customer may edit it.
   */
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
    // JSON.stringify drops keys whose value is undefined, so "?? null" keeps each key in the body.
    // Only null and undefined are replaced: a latitude of 0 is sent as 0 and an empty text as an
    // empty text.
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
