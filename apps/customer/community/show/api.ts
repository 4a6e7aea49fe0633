import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import { optionalId } from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import { readShow, type Show } from "./records.ts";

const showPath = (eventId: string) => `/events/${idSegment(eventId)}/show`;

/** GET "/events/<id>/show": the show of a show event. */
export async function fetchShow(api: ApiClient, eventId: string): Promise<Show> {
  return readShow(await api.getJson(showPath(eventId)));
}

/** POST ".../show/vote": this customer's vote in the entry's category. */
export async function postVote(api: ApiClient, eventId: string, entryId: string): Promise<Show> {
  return readShow(await api.postJson(`${showPath(eventId)}/vote`, { entry_id: entryId }));
}

export interface NewEntry {
  category: string;
  bike: string;
  story: string;
  ownerName: string;
}

/** POST ".../show/entries": the show with the new entry, and the new entry's id (none when not sent). */
export async function postEntry(
  api: ApiClient,
  intent: PostIntent,
  eventId: string,
  entry: NewEntry,
): Promise<{ show: Show; entryId: string | null }> {
  const reply = await intent.post(api, `${showPath(eventId)}/entries`, {
    category: entry.category,
    bike: entry.bike,
    story: entry.story,
    owner_name: entry.ownerName,
  });
  return { show: readShow(reply), entryId: optionalId(reply, "entry_id") };
}

/** The photo of an entry, as the one file part "file" of a multipart upload. */
export async function uploadEntryPhoto(
  api: ApiClient,
  entryId: string,
  photo: { bytes: Uint8Array; name: string },
): Promise<Show> {
  return readShow(
    await api.uploadFile(`/events/show/entries/${idSegment(entryId)}/photo`, photo.bytes, photo.name),
  );
}

export interface StallBooking {
  stallType: string;
  business: string;
  note: string;
}

/** POST ".../show/stalls": a stall paid from the wallet. */
export async function postStall(
  api: ApiClient,
  intent: PostIntent,
  eventId: string,
  booking: StallBooking,
): Promise<Show> {
  return readShow(
    await intent.post(api, `${showPath(eventId)}/stalls`, {
      stall_type: booking.stallType,
      business: booking.business,
      note: booking.note,
    }),
  );
}
