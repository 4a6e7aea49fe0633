import type { ApiClient } from "../../core/api/api-client.ts";
import { OneAtATime } from "../../core/api/one-at-a-time.ts";
import { ReplyShapeError } from "../../core/api/parse.ts";
import { PostIntent } from "../../core/api/post-intent.ts";
import { PageState } from "../../core/root/page-state.ts";
import { ImageDecodeError, type ImagePicker, type PickedImage } from "../../platform/image-picker.ts";
import { fetchShow, postEntry, postStall, postVote, uploadEntryPhoto } from "./api.ts";
import type { Show, ShowEntry } from "./records.ts";
import type { ShowTexts } from "./show-texts.ts";

export const STORY_MAX = 500;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;

export interface BikeShowStateOptions {
  api: ApiClient;
  texts: ShowTexts;
  eventId: string;
  pickImage: ImagePicker;
}

/**
 * The bike show page: the show of the last reply, the entry form with its photo, and the stall form.
 * Registering, voting and booking ignore a second start while one is in flight; an entry whose photo
 * upload failed is remembered, so registering again only retries that upload.
 */
export class BikeShowScreenState extends PageState {
  show: Show | null = null;
  success: string | null = null;
  tab = 0;
  category: string | null = null;
  photo: PickedImage | null = null;
  stallType: string | null = null;
  bike = "";
  story = "";
  owner = "";
  business = "";
  note = "";
  /** The entry created without its photo yet (the upload failed); registering again uploads to it. */
  entryAwaitingPhoto: string | null = null;

  private readonly options: BikeShowStateOptions;
  /** One vote, registration or stall booking at a time: a second tap while one runs sends nothing. */
  private readonly inFlight = new OneAtATime();
  private readonly entryIntent = new PostIntent();
  private readonly stallIntent = new PostIntent();

  constructor(options: BikeShowStateOptions) {
    super(options.texts.errorText);
    this.options = options;
  }

  get texts(): ShowTexts {
    return this.options.texts;
  }

  private takeShow(show: Show): void {
    if (!this.isOpen) return;
    this.show = show;
    if (this.category === null) this.category = show.categories[0]?.id ?? null;
  }

  load = (): Promise<void> =>
    this.run(async () => this.takeShow(await fetchShow(this.options.api, this.options.eventId)));

  setTab(tab: number): void {
    this.tab = tab;
    this.changed();
  }

  private set(change: () => void): void {
    change();
    this.changed();
  }

  setCategory = (id: string) => this.set(() => (this.category = id));
  setBike = (text: string) => this.set(() => (this.bike = text));
  /**
   * An edit that would make the story longer than the limit is refused whole: cutting it to the limit
   * would drop the end of the story when a letter is typed in the middle.
   */
  setStory = (text: string): boolean => {
    if (Array.from(text).length > STORY_MAX) return false;
    this.set(() => (this.story = text));
    return true;
  };
  setOwner = (text: string) => this.set(() => (this.owner = text));
  setStallType = (id: string) => this.set(() => (this.stallType = id));
  setBusiness = (text: string) => this.set(() => (this.business = text));
  setNote = (text: string) => this.set(() => (this.note = text));

  /** My vote in the entry's category; whether it may move is the service's decision. */
  voteEntry = (entry: ShowEntry): Promise<void> =>
    this.inFlight.run("vote", () =>
      this.run(async () => this.takeShow(await postVote(this.options.api, this.options.eventId, entry.id))),
    );

  /**
   * The entry, then its photo when one was picked; then the bike and story fields and the photo are
   * cleared (the name stays for the next bike). A failure keeps the form as it is. An entry already
   * created whose upload failed is not created again: only its upload is retried.
   */
  registerEntry = (): Promise<void> =>
    this.inFlight.run("register", async () => {
      const category = this.category;
      if (category === null) return;
      await this.run(
        async () => {
          const photo = this.photo;
          let entryId = this.entryAwaitingPhoto;
          if (entryId === null) {
            const created = await postEntry(this.options.api, this.entryIntent, this.options.eventId, {
              category,
              bike: this.bike.trim(),
              story: this.story.trim(),
              ownerName: this.owner.trim(),
            });
            this.takeShow(created.show);
            if (photo !== null && created.entryId === null) throw new ReplyShapeError("entry_id");
            entryId = created.entryId;
          }
          if (photo !== null && entryId !== null) {
            this.entryAwaitingPhoto = entryId;
            this.takeShow(await uploadEntryPhoto(this.options.api, entryId, photo));
          }
          this.entryAwaitingPhoto = null;
          this.bike = "";
          this.story = "";
          this.photo = null;
        },
        { success: () => this.texts.text("registered") },
      );
    });

  /** A stall paid from the wallet; the stall choice is cleared after it, so one more tap books nothing. */
  bookStall = (): Promise<void> =>
    this.inFlight.run("stall", async () => {
      const stallType = this.stallType;
      if (stallType === null) return;
      await this.run(
        async () => {
          const show = await postStall(this.options.api, this.stallIntent, this.options.eventId, {
            stallType,
            business: this.business.trim(),
            note: this.note.trim(),
          });
          this.takeShow(show);
          this.stallType = null;
        },
        { success: () => this.texts.text("booked") },
      );
    });

  /** One photo from the gallery; dismissing keeps the photo there was; an unreadable file says so. */
  pickPhoto = async (): Promise<void> => {
    try {
      const picked = await this.options.pickImage({ maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY });
      if (picked && this.isOpen) this.set(() => (this.photo = picked));
    } catch (error) {
      if (!(error instanceof ImageDecodeError)) throw error;
      this.set(() => (this.error = this.texts.errorText("banner_image_type")));
    }
  };

  override close(): void {
    super.close();
    this.bike = "";
    this.story = "";
    this.owner = "";
    this.business = "";
    this.note = "";
    this.photo = null;
  }
}
