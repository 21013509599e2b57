// The Pasabuy post endpoints, loaded with the Pasabuy pages (the badge count is the customer
// API's). Holds no state; each call builds its request and reads the reply.
import { ApiConfig, idText } from '../config/api_config';
import { readFlag, requireObject } from '../models/json_readers';
import { intText, objectItems, putText, type CustomerApiClient, familyApiOf } from './customer_api';
import { readStrictObjectList } from './customer_api_records';
import { PasabuyDetailDto, PasabuyItem, PasabuyListingsPage, PasabuySettingsDto } from './pasabuy_records';

export interface PasabuyListingsQuery {
  page: number;
  deliveryProvince?: string;
  deliveryMunicipality?: string;
  deliveryBarangay?: string;
  search?: string;
}

/**
 * Both image paths are required by the type, so a post cannot be put together without a listing
 * photo and a payment proof.
 */
export interface NewPasabuyListing {
  destination: string;
  tripDate: string;
  pitch: string;
  contactMobile: string;
  listingImagePath: string;
  paymentProofPath: string;
}

export class PasabuyApi {
  constructor(readonly apiClient: CustomerApiClient) {}

  /**
   * Callers walk the list by raising page while the returned hasMore is true; nothing about the
   * position is kept between calls.
   */
  async getPasabuyListings(q: PasabuyListingsQuery): Promise<PasabuyListingsPage> {
    const query: Record<string, string> = {};
    putText(query, 'deliveryProvince', q.deliveryProvince);
    putText(query, 'deliveryMunicipality', q.deliveryMunicipality);
    putText(query, 'deliveryBarangay', q.deliveryBarangay);
    putText(query, 'search', q.search);
    query.page = intText(q.page);
    // The size is fixed here and callers choose only the page. Page numbers from different sizes
    // do not line up, so a change affects lists already partly loaded.
    query.pageSize = '20';
    const reply = requireObject(await this.apiClient.get('/api/customer/pasabuy/listings', query));
    return {
      items: readStrictObjectList(reply, 'items').map(PasabuyItem.fromJson),
      hasMore: readFlag(reply, 'hasMore'),
    };
  }

  async getMyPasabuyListings(): Promise<PasabuyItem[]> {
    // Here the reply itself is read as the list, while the paged listings are read from the
    // "items" of an object.
    return objectItems(await this.apiClient.get('/api/customer/pasabuy/mine')).map(PasabuyItem.fromJson);
  }

  async getPasabuyDetail(listingId: number): Promise<PasabuyDetailDto> {
    return PasabuyDetailDto.fromJson(requireObject(await this.apiClient.get(ApiConfig.pasabuyListing(listingId))));
  }

  async getPasabuySettings(): Promise<PasabuySettingsDto> {
    return PasabuySettingsDto.fromJson(requireObject(await this.apiClient.get('/api/customer/pasabuy/settings')));
  }

  async markPasabuyNotificationsSeen(): Promise<void> {
    // The request names no listing, so it cannot mark a single one as seen.
    await this.apiClient.postJson('/api/customer/pasabuy/notifications/seen', {});
  }

  async createPasabuyListing(post: NewPasabuyListing): Promise<void> {
    // The typed texts are trimmed and tripDate goes as given. The photos are sent under fixed
    // names, whatever the picked files are called. The reply is dropped, so the caller must load
    // the listings again to see the new post.
    await this.apiClient.postMultipart(
      '/api/customer/pasabuy/listings',
      {
        destination: post.destination.trim(),
        tripDate: post.tripDate,
        pitch: post.pitch.trim(),
        contactMobile: post.contactMobile.trim(),
      },
      {
        listingImage: { fileName: 'listing-photo.jpg', path: post.listingImagePath },
        paymentProof: { fileName: 'payment-proof.jpg', path: post.paymentProofPath },
      },
    );
  }

  async addPasabuyComment(listingId: number, body: string, imagePath?: string, parentCommentId?: number): Promise<void> {
    const fields: Record<string, string> = { body: body.trim() };
    // Compared with undefined and null rather than tested for truth, so an id of 0 still reaches
    // idText instead of turning the reply into a top-level comment.
    if (parentCommentId !== undefined && parentCommentId !== null) {
      fields.parentCommentId = idText(parentCommentId, 'the reply-to comment');
    }
    // An empty path counts as no image, just like a missing one.
    const files = imagePath ? { image: { fileName: 'comment-photo.jpg', path: imagePath } } : undefined;
    // A comment without an image still goes out as multipart, with files undefined, so both kinds
    // use the same route and form.
    await this.apiClient.postMultipart(ApiConfig.pasabuyComments(listingId), fields, files);
  }

  async markPasabuyDone(listingId: number): Promise<void> {
    await this.apiClient.postJson(ApiConfig.pasabuyDone(listingId), {});
  }

  async togglePasabuyFollow(listingId: number, following: boolean): Promise<void> {
    // Despite the name nothing is flipped here: the wanted state is sent, so repeating a call with
    // true asks for following again. The caller works out the opposite state itself.
    await this.apiClient.postJson(ApiConfig.pasabuyFollow(listingId), { following });
  }
}

/** The Pasabuy post calls over the customer API's client: one object per customer API. */
export const pasabuyApiOf = familyApiOf(
  (c: { readonly apiClient: CustomerApiClient }): PasabuyApi => new PasabuyApi(c.apiClient),
);
