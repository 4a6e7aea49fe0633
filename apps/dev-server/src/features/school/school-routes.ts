import { randomBytes } from "node:crypto";
import { distanceMetres, type LatLng, latLngOf, queryLatLng } from "../../geo/geo.ts";
import { objectBody, requireAccount, textField } from "../../http/context.ts";
import { HttpError, Reply } from "../../http/reply.ts";
import type { RouteModule } from "../../service.ts";
import type { JsonObject, Store } from "../../store/store.ts";

/** The schools the double knows; ids are numbers, as the service sends them. */
const SCHOOLS: readonly { id: number; name: string; lat: number; lng: number }[] = [
  { id: 101, name: "Government Higher Secondary School, T. Nagar", lat: 13.0405, lng: 80.2337 },
  { id: 102, name: "PSBB Senior Secondary School, K.K. Nagar", lat: 13.0392, lng: 80.1995 },
  { id: 103, name: "Sishya School, Adyar", lat: 13.0067, lng: 80.2573 },
  { id: 104, name: "Government Girls Higher Secondary School, Madurai", lat: 9.9195, lng: 78.1193 },
];

/** How far from home a school is offered. */
const SCHOOL_RADIUS_M = 15_000;
/** Students ride from this age. */
const MIN_AGE_YEARS = 15;
const MAX_PLAN_DAYS = 31;

interface Child {
  id: string;
  name: string;
  dob: string;
  schoolId: number;
}

interface SchoolAccount {
  children: Map<string, Child>;
  plans: JsonObject[];
}

function accountOf(store: Store, accountId: string): SchoolAccount {
  const all = store.extension("school", () => new Map<string, SchoolAccount>());
  let account = all.get(accountId);
  if (!account) {
    account = { children: new Map(), plans: [] };
    all.set(accountId, account);
  }
  return account;
}

const invalid = (detail: string) => new HttpError(400, "invalid_request", { detail });

/** A YYYY-MM-DD calendar date that exists, as [year, month, day], or null. */
function calendarDate(value: unknown): [number, number, number] | null {
  if (typeof value !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return [year, month, day];
}

/** Today in India, as [year, month, day]. */
function todayInIndia(now: number): [number, number, number] {
  const india = new Date(now + 330 * 60_000);
  return [india.getUTCFullYear(), india.getUTCMonth() + 1, india.getUTCDate()];
}

/** Whole years from a birth date to a day. */
function ageOn([year, month, day]: [number, number, number], dob: [number, number, number]): number {
  const birthdayPassed = month > dob[1] || (month === dob[1] && day >= dob[2]);
  return year - dob[0] - (birthdayPassed ? 0 : 1);
}

const dayNumber = ([year, month, day]: [number, number, number]) =>
  Date.UTC(year, month - 1, day) / 86_400_000;

function hourMinute(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || !/^([01]\d|2[0-3]):[0-5]\d$/.test(value))
    throw invalid(`${key} must be HH:MM`);
  return value;
}

function schoolNear(home: LatLng) {
  return SCHOOLS.map((school) => ({ ...school, distance_m: distanceMetres(home, school) }))
    .filter((school) => school.distance_m <= SCHOOL_RADIUS_M)
    .sort((a, b) => a.distance_m - b.distance_m);
}

/**
 * School transport: the schools near a home, a student registered at one (15 or older), and a plan
 * taking the student there every morning and home every evening for up to a month. The hub assigns a
 * rider later, so a new plan has none.
 */
export const registerSchoolRoutes: RouteModule = (router, { store }) => {
  router.get("/school/schools", (ctx) => {
    requireAccount(ctx);
    const near = queryLatLng(ctx.query);
    if (near === null) throw invalid("lat and lng must be decimal numbers");
    return { schools: schoolNear(near) };
  });

  router.post("/school/children", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const name = textField(body, "name").trim();
    if (name === "" || name.length > 80) throw invalid("name");
    const dob = calendarDate(body.dob);
    if (dob === null) throw invalid("dob must be a YYYY-MM-DD date");
    const today = todayInIndia(Date.now());
    if (dayNumber(dob) > dayNumber(today)) throw invalid("dob is in the future");
    const schoolId = textField(body, "school_id");
    const school = SCHOOLS.find((s) => String(s.id) === schoolId);
    if (!school) throw new HttpError(404, "not_found", { detail: "school" });
    if (ageOn(today, dob) < MIN_AGE_YEARS) throw new HttpError(422, "too_young");
    const child: Child = {
      id: `ch_${randomBytes(6).toString("hex")}`,
      name,
      dob: body.dob as string,
      schoolId: school.id,
    };
    accountOf(store, account.account_id).children.set(child.id, child);
    return Reply.json(201, { id: child.id, name, dob: child.dob, school_id: school.id });
  });

  router.get("/school/plans", (ctx) => {
    const account = requireAccount(ctx);
    return { plans: structuredClone(accountOf(store, account.account_id).plans) };
  });

  router.post("/school/plans", (ctx) => {
    const account = requireAccount(ctx);
    const body = objectBody(ctx);
    const mine = accountOf(store, account.account_id);
    const child = typeof body.child_id === "string" ? mine.children.get(body.child_id) : undefined;
    if (!child) throw new HttpError(404, "not_found", { detail: "child" });
    const home = latLngOf(body.home);
    if (home === null) throw invalid("home must be {lat, lng}");
    const homeLabel = body.home_label;
    if (typeof homeLabel !== "string") throw invalid("home_label");
    const morning = hourMinute(body, "morning_at");
    const evening = hourMinute(body, "evening_at");
    if (typeof body.woman_rider !== "boolean") throw invalid("woman_rider must be true or false");
    const starts = calendarDate(body.starts_on);
    const ends = calendarDate(body.ends_on);
    if (starts === null || ends === null) throw invalid("starts_on and ends_on must be YYYY-MM-DD dates");
    const length = dayNumber(ends) - dayNumber(starts);
    if (length < 0 || length > MAX_PLAN_DAYS) throw invalid("the plan must run 0 to 31 days");
    if (dayNumber(starts) < dayNumber(todayInIndia(Date.now())) - 1)
      throw invalid("starts_on is in the past");
    const school = SCHOOLS.find((s) => s.id === child.schoolId);
    const plan: JsonObject = {
      plan_id: `sp_${randomBytes(6).toString("hex")}`,
      child_id: child.id,
      child: child.name,
      school: school?.name ?? "",
      home,
      home_label: homeLabel,
      morning_at: morning,
      evening_at: evening,
      woman_rider: body.woman_rider,
      starts_on: body.starts_on as string,
      ends_on: body.ends_on as string,
      rider_assigned: false,
    };
    mine.plans.push(plan);
    return Reply.json(201, plan);
  });
};
