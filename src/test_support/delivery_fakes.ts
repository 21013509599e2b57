// Fakes for the tests of the delivery pages (the checkout and the errand booking): cart lines,
// places, a customer API whose replies the test hands out one by one, a session and a cart.
import { CustomerProfile } from '../models/customer_models';
import { FareEstimateResult } from '../models/delivery_models';
import type { JsonMap } from '../models/json_readers';
import { AuthProviders } from '../services/auth_service';
import type { PaymentChannelQuery } from '../services/ordering_api';
import type { CheckoutRequest, DeliveryRequest, PlacedOrder } from '../services/delivery_records';
import { PaymentChannelDto } from '../models/payment_channels';
import { PlaceDetails } from '../models/place_models';
import { CartLine } from '../state/cart_state';
import type { DeliveryApi, DeliveryAuth } from '../screens/delivery/delivery_form_controller';

/** The delivery endpoints with the checkout's own. */
type HeldCalls = DeliveryApi & { checkoutCart(request: CheckoutRequest): Promise<PlacedOrder[]> };

/**
 * The product id is built from merchant and name, so two lines with the same pair share an id
 * whatever their price or quantity. The store name comes from the merchant as well: `line('m1',
 * 'Rice', 50)` has the id "m1-Rice" and the store "Store m1".
 */
export function line(merchant: string, name: string, price: number, quantity = 1, address?: string): CartLine {
  return new CartLine({
    productId: `${merchant}-${name}`,
    name,
    price,
    quantity,
    merchantId: merchant,
    merchantName: `Store ${merchant}`,
    address,
    catalogTier: 'Basic',
  });
}

export const LIPA = new PlaceDetails({
  placeId: 'pl-lipa-sm',
  displayName: 'SM City Lipa',
  formattedAddress: 'Ayala Hwy, Lipa City, Batangas',
  province: 'Batangas',
  municipality: 'Lipa City',
  barangay: 'Marawoy',
  latitude: 13.9547,
  longitude: 121.1633,
});
/**
 * Unlike `LIPA`, this place has no display name, formatted address or barangay, so it exercises
 * code that must cope with those being absent.
 */
export const PORT = new PlaceDetails({
  placeId: 'pl-port',
  province: 'Batangas',
  municipality: 'Batangas City',
  latitude: 13.75,
  longitude: 121.04,
});
/**
 * Months count from zero in `Date`, so this is 7 March 2025, 08:00:30 in the time zone of the
 * machine running the tests. The 30 seconds keep it off a whole minute.
 */
export const NOW = new Date(2025, 2, 7, 8, 0, 30);

export const fare = (init: ConstructorParameters<typeof FareEstimateResult>[0]) => new FareEstimateResult(init);

export const channel = (init: ConstructorParameters<typeof PaymentChannelDto>[0]) => new PaymentChannelDto(init);

export const GCASH = channel({
  methodKey: 'gcash',
  displayName: 'GCash',
  accountName: 'Quellora Hub',
  accountNumber: '0917 888 1234',
  qrImagePath: '/media/qr/gcash.png',
  requiresReference: true,
});
export const MAYA = channel({ methodKey: 'maya', displayName: 'Maya', accountNumber: '0998 765 4321', requiresReference: true });
export const COD = PaymentChannelDto.cashOnDelivery();

/**
 * One recorded call: the arguments it was made with, and the two functions that settle the promise
 * its caller is waiting on.
 */
interface Held<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A customer API whose every call waits until the test answers it. */
export class HeldApi implements HeldCalls {
  /**
   * Calls in the order they were made. Answering one does not take it out, so counts and `last`
   * cover answered calls too.
   */
  readonly calls: { name: keyof HeldCalls; held: Held<unknown> }[] = [];

  /**
   * A promise runs its executor at once, so the call is already in `calls` when the caller gets
   * its promise back, and a test can look it up without waiting. The cast drops the reply type:
   * nothing checks that the value a test resolves with fits the method.
   */
  private hold<T>(name: keyof HeldCalls, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ name, held: { args, resolve: resolve as (v: unknown) => void, reject } });
    });
  }

  getProfile = () => this.hold<CustomerProfile>('getProfile', []);
  resolveAddress = (latitude: number, longitude: number) => this.hold<JsonMap>('resolveAddress', [latitude, longitude]);
  estimateFare = (request: DeliveryRequest) => this.hold<FareEstimateResult>('estimateFare', [request]);
  getPaymentChannels = (area: PaymentChannelQuery) => this.hold<PaymentChannelDto[]>('getPaymentChannels', [area]);
  checkoutCart = (request: CheckoutRequest) => this.hold<PlacedOrder[]>('checkoutCart', [request]);

  to(name: keyof HeldCalls): Held<unknown>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.held);
  }

  /**
   * Throws when there was no such call, so a test fails with the call's name instead of an
   * undefined entry.
   */
  last(name: keyof HeldCalls): Held<unknown> {
    const all = this.to(name);
    if (all.length === 0) throw new Error(`no call to ${name}`);
    return all[all.length - 1];
  }

  /** The body of the latest call of `name`. */
  body(name: 'estimateFare' | 'checkoutCart'): JsonMap {
    // Both methods allowed here take the request as their first and only argument.
    return this.last(name).args[0] as JsonMap;
  }
}

export class FakeAuth implements DeliveryAuth {
  private session: boolean;
  /** Answers of the next reads of `signedIn`, before it reads the session again. */
  reads: boolean[] = [];
  loginResult = true;
  providers: AuthProviders | Error = new AuthProviders(true);
  logins = 0;

  constructor(signedIn = true) {
    this.session = signedIn;
  }

  get signedIn(): boolean {
    // Reading has an effect: each read takes one answer off `reads` until none are left. With
    // `reads` at [true, false] and a live session, three reads give true, false, true.
    return this.reads.length > 0 ? (this.reads.shift() as boolean) : this.session;
  }

  set signedIn(v: boolean) {
    this.session = v;
  }

  async loginWithGoogle(): Promise<boolean> {
    this.logins += 1;
    // A failed login leaves the session as it was. Answers still queued in `reads` come before the
    // new session.
    if (this.loginResult) this.signedIn = true;
    return this.loginResult;
  }

  async loadProviders(): Promise<AuthProviders> {
    // As the method is async, an `Error` placed in `providers` reaches the caller as a rejected
    // promise.
    if (this.providers instanceof Error) throw this.providers;
    return this.providers;
  }
}

/** A cart as the checkout uses it. */
export class FakeCart {
  /**
   * Counts calls to `clear`, including those on a cart that is already empty.
   */
  cleared = 0;
  constructor(public lines: CartLine[]) {}
  toCartJson(): string {
    return JSON.stringify(this.lines.map((l) => l.toJson()));
  }
  clear(): void {
    this.cleared += 1;
    // Assigns a new array, so the one the test passed in keeps its lines.
    this.lines = [];
  }
}

export const profile = (init: ConstructorParameters<typeof CustomerProfile>[0]) => new CustomerProfile(init);
