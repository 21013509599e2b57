// State of one Pasabuy post: the post with its comments and the viewer's flags, follow and
// done, and the comment being written with its optional photo. Every action ends in a reload.
import type { PasabuyDetailDto } from '../../services/pasabuy_records';
import { errorText } from '../../services/api_exception';
import { LoadingPageController, SessionIdentity } from '../../state/page_controller';
import type { ShowSnack } from '../../state/snack_queue';
import type { Dialler } from '../../platform/dialler';
import type { ImagePickerFacility, ImageSource } from '../../platform/image_picker';
import { CommentRow, callTarget, canSendComment, commentRows } from './pasabuy_rules';
import { pickPasabuyPhoto } from './pasabuy_photo';

export interface PasabuyDetailApi {
  markPasabuyNotificationsSeen(): Promise<void>;
  getPasabuyDetail(listingId: number): Promise<PasabuyDetailDto>;
  togglePasabuyFollow(listingId: number, following: boolean): Promise<void>;
  markPasabuyDone(listingId: number): Promise<void>;
  addPasabuyComment(listingId: number, body: string, imagePath?: string, parentCommentId?: number): Promise<void>;
}

export interface PasabuyDetailDeps {
  api: PasabuyDetailApi;
  imagePicker: ImagePickerFacility;
  compressPhoto: (path: string) => Promise<string>;
  dialler: Dialler;
  showSnack: ShowSnack;
}

export class PasabuyDetailController extends LoadingPageController {
  detail?: PasabuyDetailDto;
  commentText = '';
  photoPath?: string;
  private rowsOf?: { detail: PasabuyDetailDto; rows: CommentRow[] };

  /** `session`: the viewer's flags (following, may mark done) belong to the session they were read under. */
  constructor(
    readonly listingId: number,
    private readonly deps: PasabuyDetailDeps,
    session?: SessionIdentity,
  ) {
    super(session);
  }

  get sending(): boolean {
    return this.isBusy('comment');
  }

  /** The comments as indented rows, built once per loaded post. */
  get commentRows(): CommentRow[] {
    if (!this.detail) return [];
    if (this.rowsOf?.detail !== this.detail) this.rowsOf = { detail: this.detail, rows: commentRows(this.detail.comments) };
    return this.rowsOf.rows;
  }

  override start(): Promise<void> {
    return this.load();
  }

  setCommentText(text: string): void {
    this.commentText = text;
    this.changed();
  }

  /**
   * Marks the notifications seen, then loads the post. A failed mark does not keep the post
   * from showing; a failed load keeps what was shown. A newer load wins over an older one.
   */
  load(): Promise<void> {
    return this.fetchShown(
      async () => {
        try {
          await this.deps.api.markPasabuyNotificationsSeen();
        } catch {
          // the post shows all the same; the badge keeps its count
        }
        return this.deps.api.getPasabuyDetail(this.listingId);
      },
      (detail) => {
        this.detail = detail;
      },
      { failed: (e) => this.deps.showSnack(errorText(e)) },
    );
  }

  /** Sends the post's current following value unchanged; the reload shows what the server made of it. */
  async toggleFollow(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    await this.quietly('follow', () => this.deps.api.togglePasabuyFollow(this.listingId, detail.isFollowing));
  }

  async markDone(): Promise<void> {
    if (!this.detail?.canMarkDone) return;
    await this.quietly('done', () => this.deps.api.markPasabuyDone(this.listingId));
  }

  /** Follow and done show no failure: the page stays as it was. */
  private async quietly(key: string, work: () => Promise<void>): Promise<void> {
    let done = false;
    try {
      await this.whileBusy(key, async () => {
        await work();
        done = true;
      });
    } catch {
      // no failure display for these actions
    }
    if (done && this.shown) await this.load();
  }

  /** Opens the dialler with the poster's number; a mobile without digits dials nothing. */
  async call(): Promise<void> {
    const number = callTarget(this.detail?.listing.contactMobile);
    if (number !== undefined) await this.deps.dialler.dial(number);
  }

  /** Picks the photo for the next comment; a cancelled or failed pick changes nothing. */
  async pickPhoto(source: ImageSource): Promise<void> {
    const file = await pickPasabuyPhoto(this.deps, source, () => this.disposed);
    if (file === undefined) return;
    this.photoPath = file;
    this.changed();
  }

  /** Posts the comment (a photo alone will do); on failure the text and the photo stay. */
  async sendComment(): Promise<void> {
    if (this.sending || !canSendComment(this.commentText, this.photoPath)) return;
    const text = this.commentText.trim();
    const photo = this.photoPath;
    let sent = false;
    try {
      await this.whileBusy('comment', async () => {
        await this.deps.api.addPasabuyComment(this.listingId, text, photo, undefined);
        sent = true;
        // Only what was sent is cleared: text typed or a photo picked meanwhile stays.
        if (this.commentText.trim() === text) this.commentText = '';
        if (this.photoPath === photo) this.photoPath = undefined;
        await this.load();
      });
    } catch (e) {
      if (!sent && this.shown) this.deps.showSnack(errorText(e));
    }
  }
}
