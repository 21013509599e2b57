// The hotel stay endpoints, loaded with the hotel pages. Holds no state; each call builds
// its request and reads the reply.
import { ApiConfig } from '../config/api_config';
import { HotelCard, HotelDetail, HotelHome, HotelStayReviewInput, HotelTrip, HotelTripListItem } from '../models/hotel_models';
import { isJsonMap, JsonMap, pick, readFlag, readText, requireObject } from '../models/json_readers';
import { intText, objectItems, putText, type CustomerApiClient, familyApiOf } from './customer_api';

/** List rule of saved stays and trips: a bare list, or the object's "items" / "Items" list. */
function itemsOf(reply: unknown): JsonMap[] {
  // An object reply is narrowed to its item list first; any other reply, a bare array included,
  // reaches objectItems unchanged.
  return objectItems(isJsonMap(reply) ? pick(reply, 'items') : reply);
}

export interface HotelSearch {
  place: string;
  checkIn?: string;
  checkOut?: string;
  guests?: number;
  homesOnly?: boolean;
}

/**
 * Every field is optional, so a stay with no dates chosen yet is simply {}, the default in
 * getHotelDetail.
 */
export interface HotelStayDates {
  checkIn?: string;
  checkOut?: string;
  guests?: number;
}

export class HotelApi {
  constructor(readonly apiClient: CustomerApiClient) {}

  async getHotels(search: HotelSearch): Promise<HotelHome> {
    const query: Record<string, string> = {};
    // Only the place is trimmed here; the two dates go to putText as the caller wrote them.
    putText(query, 'place', search.place?.trim());
    putText(query, 'checkIn', search.checkIn);
    putText(query, 'checkOut', search.checkOut);
    // A missing count reads as 1, and only counts above 1 are sent: 3 adds guests to the query,
    // while undefined, 1 and 0 leave it out.
    if ((search.guests ?? 1) > 1) query.guests = intText(search.guests ?? 1);
    // False and undefined give the same query, with no homes parameter at all.
    if (search.homesOnly) query.homes = 'true';
    return HotelHome.fromJson(requireObject(await this.apiClient.get('/api/customer/hotels', query)));
  }

  async getHotelDetail(listingId: number, dates: HotelStayDates = {}): Promise<HotelDetail> {
    const query: Record<string, string> = {};
    putText(query, 'checkIn', dates.checkIn);
    putText(query, 'checkOut', dates.checkOut);
    // The same guest rule as in getHotels, so a search and the detail opened from it describe the
    // party alike.
    if ((dates.guests ?? 1) > 1) query.guests = intText(dates.guests ?? 1);
    return HotelDetail.fromJson(requireObject(await this.apiClient.get(ApiConfig.hotelDetail(listingId), query)));
  }

  /** The reservation's reference number; "" when the reply carries none. */
  async reserveHotel(listingId: number, checkIn: string, checkOut: string, guests: number, mobile: string): Promise<string> {
    // Unlike the two queries, the body carries guests as a number even when it is 1. An error from
    // the post is not caught, so "" comes only from a post that succeeded.
    const reply = await this.apiClient.postJson(ApiConfig.hotelReserve(listingId), { checkIn, checkOut, guests, mobile });
    return isJsonMap(reply) ? (readText(reply, 'referenceNumber') ?? '') : '';
  }

  /** Whether the stay is saved now. */
  async toggleHotelSave(listingId: number): Promise<boolean> {
    // The empty body does not say which state is wanted, so the caller has to take the new state
    // from the result instead of assuming it.
    const reply = await this.apiClient.postJson(ApiConfig.hotelSave(listingId), {});
    // A reply that is not an object counts as not saved.
    return isJsonMap(reply) && readFlag(reply, 'saved');
  }

  async getSavedHotels(): Promise<HotelCard[]> {
    // fromJson is passed unbound and map also hands it the index and the array, so it must not
    // rely on this or on a second argument.
    return itemsOf(await this.apiClient.get('/api/customer/hotels/saved')).map(HotelCard.fromJson);
  }

  async getHotelTrips(): Promise<HotelTripListItem[]> {
    return itemsOf(await this.apiClient.get('/api/customer/hotels/trips')).map(HotelTripListItem.fromJson);
  }

  async getHotelTrip(referenceNumber: string): Promise<HotelTrip> {
    return HotelTrip.fromJson(requireObject(await this.apiClient.get(ApiConfig.hotelTrip(referenceNumber))));
  }

  async reviewHotelTrip(referenceNumber: string, review: HotelStayReviewInput): Promise<void> {
    // toJson is called on the review, so a plain object with the same fields is not enough. The
    // reply is dropped.
    await this.apiClient.postJson(ApiConfig.hotelTripReview(referenceNumber), review.toJson());
  }

  async cancelHotelTrip(referenceNumber: string): Promise<void> {
    await this.apiClient.postJson(ApiConfig.hotelTripCancel(referenceNumber), {});
  }
}

/** The hotel calls over the customer API's client: one object per customer API. */
export const hotelApiOf = familyApiOf((c: { readonly apiClient: CustomerApiClient }): HotelApi => new HotelApi(c.apiClient));
