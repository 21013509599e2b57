// Records of Pasabuy posts, read with the customer API's key rule (camelCase key, then
// upper-cased twin); loaded with the Pasabuy pages.
import { _i, isJsonMap, JsonMap, pick, readFlag, readText, readTextOr, type Fields } from '../models/json_readers';
import { readStrictObjectList } from './customer_api_records';

/** One Pasabuy trip post. */
export class PasabuyItem {
  readonly id: number;
  readonly destination: string;
  readonly tripDateLabel?: string;
  readonly pitch?: string;
  /** Server media path. */
  readonly listingImagePath?: string;
  readonly posterName?: string;
  readonly contactMobile?: string;
  readonly status?: string;

  constructor(init: Fields<PasabuyItem> = {}) {
    this.id = init.id ?? 0;
    this.destination = init.destination ?? '';
    this.tripDateLabel = init.tripDateLabel;
    this.pitch = init.pitch;
    this.listingImagePath = init.listingImagePath;
    this.posterName = init.posterName;
    this.contactMobile = init.contactMobile;
    this.status = init.status;
  }

  static fromJson(j: JsonMap): PasabuyItem {
    return new PasabuyItem({
      id: _i(pick(j, 'id')),
      destination: readTextOr(j, 'destination', ''),
      tripDateLabel: readText(j, 'tripDateLabel'),
      pitch: readText(j, 'pitch'),
      listingImagePath: readText(j, 'listingImagePath'),
      posterName: readText(j, 'posterName'),
      contactMobile: readText(j, 'contactMobile'),
      status: readText(j, 'status'),
    });
  }
}

/** One comment on a post, with its replies (nested to any depth). */
export class PasabuyCommentDto {
  readonly authorName: string;
  readonly body?: string;
  /** Server media path. */
  readonly imagePath?: string;
  readonly createdLabel?: string;
  readonly replies: readonly PasabuyCommentDto[];

  constructor(init: Fields<PasabuyCommentDto> = {}) {
    this.authorName = init.authorName ?? 'Customer';
    this.body = init.body;
    this.imagePath = init.imagePath;
    this.createdLabel = init.createdLabel;
    this.replies = init.replies ?? [];
  }

  /** A "replies" value that is present but not a list is a TypeError. */
  static fromJson(j: JsonMap): PasabuyCommentDto {
    return new PasabuyCommentDto({
      authorName: readTextOr(j, 'authorName', 'Customer'),
      body: readText(j, 'body'),
      imagePath: readText(j, 'imagePath'),
      createdLabel: readText(j, 'createdLabel'),
      replies: readStrictObjectList(j, 'replies').map(PasabuyCommentDto.fromJson),
    });
  }
}

/** A post with its comments and the viewer's flags. */
export class PasabuyDetailDto {
  readonly listing: PasabuyItem;
  readonly comments: readonly PasabuyCommentDto[];
  readonly isFollowing: boolean;
  readonly canMarkDone: boolean;

  constructor(init: Fields<PasabuyDetailDto> & { listing: PasabuyItem }) {
    this.listing = init.listing;
    this.comments = init.comments ?? [];
    this.isFollowing = init.isFollowing ?? false;
    this.canMarkDone = init.canMarkDone ?? false;
  }

  /** "listing" must be an object and "comments" a list when present; otherwise a TypeError. */
  static fromJson(j: JsonMap): PasabuyDetailDto {
    const listing = pick(j, 'listing');
    if (!isJsonMap(listing)) throw new TypeError('Unexpected reply: "listing" is not an object');
    return new PasabuyDetailDto({
      listing: PasabuyItem.fromJson(listing),
      comments: readStrictObjectList(j, 'comments').map(PasabuyCommentDto.fromJson),
      isFollowing: readFlag(j, 'isFollowing'),
      canMarkDone: readFlag(j, 'canMarkDone'),
    });
  }
}

/** What a new post needs: where to send the approval fee, and how much. */
export class PasabuySettingsDto {
  readonly gcashNumber?: string;
  readonly approvalFeeLabel?: string;

  constructor(init: Fields<PasabuySettingsDto> = {}) {
    this.gcashNumber = init.gcashNumber;
    this.approvalFeeLabel = init.approvalFeeLabel;
  }

  static fromJson(j: JsonMap): PasabuySettingsDto {
    return new PasabuySettingsDto({
      gcashNumber: readText(j, 'gcashNumber'),
      approvalFeeLabel: readText(j, 'approvalFeeLabel'),
    });
  }
}

/** One page of the Pasabuy posts list. */
export interface PasabuyListingsPage {
  readonly items: readonly PasabuyItem[];
  readonly hasMore: boolean;
}
