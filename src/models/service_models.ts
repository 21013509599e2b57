// Home-service records read from the backend: providers, a provider's page,
// bookings and the checkout reply. Read by the rules of hs_readers.
import { HsFields, RecordInit } from './hs_readers';
import type { JsonMap } from './json_readers';

/** One provider row of the providers list. */
export class ServiceMerchant {
  /**
   * The ! tells the compiler that the constructor's Object.assign fills this field, so nothing
   * checks at compile time or at run time that it was really set. A new required field must
   * therefore also be added to fromJson.
   */
  readonly merchantId!: string;
  readonly merchantName!: string;
  readonly areaLabel?: string;
  readonly address?: string;
  /** Server image path. */
  readonly logoPath?: string;
  readonly offeringsCount!: number;

  constructor(init: RecordInit<ServiceMerchant>) {
    // Shallow copy of init's own enumerable keys: a nested list stays shared with the caller, and
    // readonly holds at compile time only. A default written at a field's declaration would be
    // overwritten by any key present in init, even one holding undefined.
    Object.assign(this, init);
  }

  /**
   * Handed to map as a bare function by ServiceListResult, so it must name the class and not use
   * this, which would be undefined there. It must also keep a single parameter, because map passes
   * the index and the whole array after the item.
   */
  static fromJson(json: JsonMap): ServiceMerchant {
    const f = new HsFields(json);
    return new ServiceMerchant({
      merchantId: f.textOr('merchantId', ''),
      merchantName: f.textOr('merchantName', 'Provider'),
      areaLabel: f.text('areaLabel'),
      address: f.text('address'),
      logoPath: f.text('logoPath'),
      offeringsCount: f.int('offeringsCount'),
    });
  }
}

/** Reply of the providers list. */
export class ServiceListResult {
  /** True unless the server says services are off for the area. */
  readonly enabled!: boolean;
  readonly merchants!: readonly ServiceMerchant[];

  constructor(init: RecordInit<ServiceListResult>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceListResult {
    const f = new HsFields(json);
    // The merchants keep the order in which f.maps yields them; nothing here sorts them or removes
    // duplicates.
    return new ServiceListResult({
      enabled: f.flagOrTrue('enabled'),
      merchants: f.maps('merchants').map(ServiceMerchant.fromJson),
    });
  }
}

/** One bookable service of a provider. */
export class ServiceOffering {
  readonly id!: number;
  readonly name!: string;
  readonly description?: string;
  readonly imagePath?: string;
  /** Unit price in pesos. */
  readonly operatorPrice!: number;
  readonly durationMinutes!: number;
  /**
   * Read independently of isWalkIn, so one offering can have both flags true; code that picks a
   * visit type must not treat them as opposites.
   */
  readonly isHomeService!: boolean;
  readonly isWalkIn!: boolean;

  constructor(init: RecordInit<ServiceOffering>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceOffering {
    const f = new HsFields(json);
    return new ServiceOffering({
      id: f.int('id'),
      name: f.textOr('name', ''),
      description: f.text('description'),
      imagePath: f.text('imagePath'),
      operatorPrice: f.decimalOr('operatorPrice', 0),
      durationMinutes: f.int('durationMinutes'),
      isHomeService: f.flagOrTrue('isHomeService'),
      isWalkIn: f.flagOrTrue('isWalkIn'),
    });
  }
}

/** One customer comment on a provider. */
export class ServiceProviderComment {
  readonly customerName!: string;
  readonly body!: string;
  /** Local date and time as the server sent it. */
  readonly createdAtLocal?: string;
  /**
   * Read with flag, where the offering flags use flagOrTrue.
   */
  readonly isMine!: boolean;

  constructor(init: RecordInit<ServiceProviderComment>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceProviderComment {
    const f = new HsFields(json);
    return new ServiceProviderComment({
      customerName: f.textOr('customerName', 'Customer'),
      body: f.textOr('body', ''),
      createdAtLocal: f.text('createdAtLocal'),
      isMine: f.flag('isMine'),
    });
  }
}

/** One provider's page. */
export class ServiceProviderDetail {
  readonly merchantId!: string;
  readonly merchantName!: string;
  readonly profileImagePath?: string;
  readonly coverImagePath?: string;
  readonly areaLabel?: string;
  readonly hoursLabel?: string;
  readonly isUnavailable!: boolean;
  readonly canComment!: boolean;
  /**
   * Read from its own key, not derived from the comments list; nothing here matches it against the
   * entry whose isMine is true.
   */
  readonly myComment?: string;
  readonly comments!: readonly ServiceProviderComment[];
  readonly offerings!: readonly ServiceOffering[];

  constructor(init: RecordInit<ServiceProviderDetail>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceProviderDetail {
    const f = new HsFields(json);
    // The two nested lists are built by their own classes' fromJson, so a change to how a comment
    // or an offering is read belongs there.
    return new ServiceProviderDetail({
      merchantId: f.textOr('merchantId', ''),
      merchantName: f.textOr('merchantName', 'Provider'),
      profileImagePath: f.text('profileImagePath'),
      coverImagePath: f.text('coverImagePath'),
      areaLabel: f.text('areaLabel'),
      hoursLabel: f.text('hoursLabel'),
      isUnavailable: f.flag('isUnavailable'),
      canComment: f.flag('canComment'),
      myComment: f.text('myComment'),
      comments: f.maps('comments').map(ServiceProviderComment.fromJson),
      offerings: f.maps('offerings').map(ServiceOffering.fromJson),
    });
  }
}

/** One booked service of a booking request. */
export class ServiceBookingLine {
  readonly providerName!: string;
  readonly serviceName!: string;
  readonly quantity!: number;
  readonly visitLabel!: string;
  /**
   * Kept as text and never parsed into a Date here, so no time zone shift can creep in.
   */
  readonly startsAtLocal!: string;
  /** Amount in pesos. */
  readonly customerPays!: number;
  readonly statusLabel!: string;

  constructor(init: RecordInit<ServiceBookingLine>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceBookingLine {
    const f = new HsFields(json);
    // Quantity is the one integer in these records read with an explicit fallback, 1.
    return new ServiceBookingLine({
      providerName: f.textOr('providerName', ''),
      serviceName: f.textOr('serviceName', ''),
      quantity: f.int('quantity', 1),
      visitLabel: f.textOr('visitLabel', ''),
      startsAtLocal: f.textOr('startsAtLocal', ''),
      customerPays: f.decimalOr('customerPays', 0),
      statusLabel: f.textOr('statusLabel', ''),
    });
  }
}

/** One booking request of the customer with its services. */
export class ServiceBookingGroup {
  readonly label!: string;
  readonly requestedAtLocal!: string;
  readonly lines!: readonly ServiceBookingLine[];

  /**
   * The getter total is left out of init's type because it has no setter: Object.assign would
   * throw a TypeError on a total key.
   */
  constructor(init: RecordInit<ServiceBookingGroup, 'total'>) {
    Object.assign(this, init);
  }

  /** Sum of the lines' customerPays; 0 without lines. */
  get total(): number {
    // Adds each line's customerPays as it stands, without multiplying by quantity: lines of 300
    // (quantity 2) and 150 give 450, not 750. It is recomputed at every read as a plain
    // floating-point sum, so round it for display. The starting 0 keeps reduce from throwing on an
    // empty list.
    return this.lines.reduce((sum, l) => sum + l.customerPays, 0);
  }

  static fromJson(json: JsonMap): ServiceBookingGroup {
    const f = new HsFields(json);
    return new ServiceBookingGroup({
      label: f.textOr('label', ''),
      requestedAtLocal: f.textOr('requestedAtLocal', ''),
      lines: f.maps('lines').map(ServiceBookingLine.fromJson),
    });
  }
}

/** Reply of the service checkout. */
export class ServiceCheckoutResult {
  readonly message?: string;
  readonly groupReference?: string;

  constructor(init: RecordInit<ServiceCheckoutResult>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ServiceCheckoutResult {
    const f = new HsFields(json);
    // Both fields are optional, so a caller has to cope with a reply that carries no message or no
    // reference.
    return new ServiceCheckoutResult({ message: f.text('message'), groupReference: f.text('groupReference') });
  }
}
