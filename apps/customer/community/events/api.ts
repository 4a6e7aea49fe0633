import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import type { JoinTripAnswer } from "../trips/index.ts";
import { type EventRecord, readEventList, readEventReply } from "./records.ts";

/** The join form's answer, sent as the body of a trip event's join. */
export type TripJoinAnswer = JoinTripAnswer;

const eventPath = (eventId: string) => `/events/${idSegment(eventId)}`;

/** GET "/events": the events on offer. */
export async function fetchEvents(api: ApiClient): Promise<EventRecord[]> {
  return readEventList(await api.getJson("/events"));
}

/** POST "/events/<id>/vote": the updated event, or none when the reply is not one. */
export async function postVote(
  api: ApiClient,
  eventId: string,
  optionId: string,
): Promise<EventRecord | null> {
  return readEventReply(await api.postJson(`${eventPath(eventId)}/vote`, { option_id: optionId }));
}

/** POST "/events/<id>/join" ({} or the trip form's answer), one key per intent: it may take a ticket from the wallet. */
export async function postJoin(
  api: ApiClient,
  intent: PostIntent,
  eventId: string,
  answer: TripJoinAnswer | null,
): Promise<EventRecord | null> {
  const body: JsonMap =
    answer === null
      ? {}
      : { seat: answer.seat, experience: answer.experience, name: answer.name, wants: [...answer.wants] };
  return readEventReply(await intent.post(api, `${eventPath(eventId)}/join`, body));
}

/** POST "/events/<id>/leave": gives the spot back (and the ticket money), one key per intent. */
export async function postLeave(
  api: ApiClient,
  intent: PostIntent,
  eventId: string,
): Promise<EventRecord | null> {
  return readEventReply(await intent.post(api, `${eventPath(eventId)}/leave`, {}));
}
