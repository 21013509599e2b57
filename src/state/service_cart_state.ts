// The home-services cart: visits picked from providers, kept in memory until checkout.
import type { ServiceCheckoutLine } from '../services/delivery_records';
import { ChangeNotifier } from './change_notifier';

export type ServiceVisitType = 'Home' | 'WalkIn';

/** One service visit in the cart. Never changed in place. */
export class ServiceCartLine {
  readonly lineId: string;
  readonly merchantId: string;
  /** Shown in the cart; not sent. */
  readonly merchantName: string;
  readonly offeringId: number;
  readonly name: string;
  /** Unit price in pesos; not sent. */
  readonly price: number;
  /** 1 to 20, as chosen in the add sheet. */
  readonly quantity: number;
  /** "Home" or "WalkIn". */
  readonly visitType: string;
  /** Local start as "2025-03-07T10:00": no seconds, no zone. */
  readonly startsAtLocal: string;
  readonly customerNote: string;

  constructor(init: {
    lineId: string;
    merchantId: string;
    merchantName: string;
    offeringId: number;
    name: string;
    price: number;
    quantity: number;
    visitType: string;
    startsAtLocal: string;
    customerNote?: string;
  }) {
    this.lineId = init.lineId;
    this.merchantId = init.merchantId;
    this.merchantName = init.merchantName;
    this.offeringId = init.offeringId;
    this.name = init.name;
    this.price = init.price;
    this.quantity = init.quantity;
    this.visitType = init.visitType;
    this.startsAtLocal = init.startsAtLocal;
    this.customerNote = init.customerNote ?? '';
    Object.freeze(this);
  }

  /** The line as the service checkout takes it; the note only when it has text. */
  toCheckoutJson(): ServiceCheckoutLine {
    const json: ServiceCheckoutLine = {
      merchantId: this.merchantId,
      name: this.name,
      offeringId: this.offeringId,
      quantity: this.quantity,
      visitType: this.visitType,
      startsAtLocal: this.startsAtLocal,
    };
    const note = this.customerNote.trim();
    if (note !== '') json.customerNote = note;
    return json;
  }
}

let lastLineId = 0;

export class ServiceCartState extends ChangeNotifier {
  private items: ServiceCartLine[] = [];

  /**
   * A new line id: the time in microseconds since the epoch, as decimal text. The clock
   * ticks in milliseconds here, so ids are kept strictly rising: two lines made in the same
   * millisecond must not share an id, or removing one would remove both.
   */
  static newLineId(nowMs: () => number = Date.now): string {
    const id = Math.max(Math.trunc(nowMs()) * 1000, lastLineId + 1);
    lastLineId = id;
    return String(id);
  }

  get lines(): readonly ServiceCartLine[] {
    return Object.freeze([...this.items]);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Sum of price × quantity over all lines. */
  get total(): number {
    let sum = 0;
    for (const l of this.items) sum += l.price * l.quantity;
    return sum;
  }

  add(line: ServiceCartLine): void {
    this.items.push(line);
    this.notifyListeners();
  }

  /** Removes every line with that id; notifies even when none matched. */
  remove(lineId: string): void {
    this.items = this.items.filter((l) => l.lineId !== lineId);
    this.notifyListeners();
  }

  /** Empties the cart; an empty cart is left alone without a notification. */
  clear(): void {
    if (this.items.length === 0) return;
    this.items = [];
    this.notifyListeners();
  }
}
