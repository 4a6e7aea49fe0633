import { type ApiClient, idSegment } from "../../core/api/api-client.ts";
import type { JsonMap } from "../../core/api/check-response.ts";
import { listOf } from "../../core/api/parse.ts";
import type { PostIntent } from "../../core/api/post-intent.ts";
import {
  type DatingMe,
  type Person,
  readContact,
  readDatingMe,
  readPerson,
  type TrustedContact,
} from "./records.ts";

/** What the profile form sends, keys in the service's order. */
export interface ProfileBody extends JsonMap {
  name: string;
  style: string;
  pace: string;
  routes: string[];
  about: string;
  has_bike: boolean;
  active: boolean;
}

export interface DuoProposal extends JsonMap {
  with: string;
  /** UTC, ISO-8601. */
  starts_at: string;
  meet_label: string;
  route: string;
}

export type DuoAction = "accept" | "decline" | "start" | "cancel" | "end";

/** GET "/dating/me": the profile (if any), verification and the duo rides. */
export async function fetchDatingMe(api: ApiClient): Promise<DatingMe> {
  return readDatingMe(await api.getJson("/dating/me"));
}

/** GET "/me/trusted-contacts". */
export async function fetchTrustedContacts(api: ApiClient): Promise<TrustedContact[]> {
  return listOf(await api.getJson("/me/trusted-contacts"), "contacts", readContact);
}

/** GET "/dating/people": the people met at group rides, as the service lets this customer see them. */
export async function fetchPeople(api: ApiClient): Promise<Person[]> {
  return listOf(await api.getJson("/dating/people"), "people", readPerson);
}

/** PUT "/dating/profile"; the reply is the "me" record again. */
export async function putProfile(api: ApiClient, body: ProfileBody): Promise<DatingMe> {
  return readDatingMe(await api.putJson("/dating/profile", body));
}

/** POST "/me/trusted-contacts". */
export async function addTrustedContact(
  intent: PostIntent,
  api: ApiClient,
  contact: { name: string; phone: string },
): Promise<void> {
  await intent.post(api, "/me/trusted-contacts", { name: contact.name, phone: contact.phone });
}

/** DELETE "/me/trusted-contacts/<id>". */
export async function deleteTrustedContact(api: ApiClient, contactId: string): Promise<void> {
  await api.deleteJson(`/me/trusted-contacts/${idSegment(contactId)}`);
}

/** POST "/dating/people/<id>/consent" or ".../withdraw". */
export async function postConsent(
  intent: PostIntent,
  api: ApiClient,
  personId: string,
  yes: boolean,
): Promise<void> {
  await intent.post(api, `/dating/people/${idSegment(personId)}/${yes ? "consent" : "withdraw"}`, {});
}

/** POST "/dating/people/<id>/block" with the reason (trimmed, may be empty). */
export async function postBlock(
  intent: PostIntent,
  api: ApiClient,
  personId: string,
  reason: string,
): Promise<void> {
  await intent.post(api, `/dating/people/${idSegment(personId)}/block`, { reason });
}

/** POST "/dating/duos": a plan for a ride with a matched person. */
export async function postDuo(intent: PostIntent, api: ApiClient, proposal: DuoProposal): Promise<void> {
  await intent.post(api, "/dating/duos", proposal);
}

/** POST "/dating/duos/<id>/<action>". */
export async function postDuoAction(
  intent: PostIntent,
  api: ApiClient,
  duoId: string,
  action: DuoAction,
): Promise<void> {
  await intent.post(api, `/dating/duos/${idSegment(duoId)}/${action}`, {});
}

/** PUT "/dating/duos/<id>/location": where this phone is during the ride. */
export async function putDuoLocation(
  api: ApiClient,
  duoId: string,
  position: { lat: number; lng: number },
): Promise<void> {
  await api.putJson(`/dating/duos/${idSegment(duoId)}/location`, { lat: position.lat, lng: position.lng });
}

/** POST "/sos" for a duo ride; "location" only when a position is known. */
export async function postDuoSos(
  intent: PostIntent,
  api: ApiClient,
  duoId: string,
  position: { lat: number; lng: number } | null,
): Promise<void> {
  const body: JsonMap =
    position === null
      ? { kind: "safety", note: `Duo ride ${duoId}` }
      : { kind: "safety", location: { lat: position.lat, lng: position.lng }, note: `Duo ride ${duoId}` };
  // The reply is not read: any 2xx means the control room has it.
  await intent.postAcknowledged(api, "/sos", body);
}
