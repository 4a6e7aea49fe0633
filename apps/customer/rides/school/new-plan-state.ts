import type { ApiClient } from "../../core/api/api-client.ts";
import type { Place } from "../../core/records/place.ts";
import { PageState } from "../../core/root/page-state.ts";
import { fetchSchools, postChild, postSchoolPlan } from "./api.ts";
import { type HourMinute, isoDate, planBody } from "./plan-request.ts";
import type { ChildId, School } from "./records.ts";

export interface NewPlanOptions {
  api: ApiClient;
  /** The draft's pickup at the moment it is asked for: the home. */
  home: () => Place | null;
  errorText: (code: string) => string;
  /** Closes the page once the plan is made. */
  close: () => void;
  now?: () => Date;
}

/** The new-plan form: the student, the school, the two pickup times and the woman-rider wish. */
export class NewSchoolPlanScreenState extends PageState {
  name = "";
  birthDate: Date | null = null;
  schools: School[] = [];
  schoolId: string | null = null;
  morning: HourMinute = { hour: 7, minute: 30 };
  evening: HourMinute = { hour: 16, minute: 0 };
  womanRider = false;
  /**
   * The student the last send registered, kept while name, birth date and school stay the same, so
   * that sending again after a refused plan does not register the same student twice.
   */
  private registered: { key: string; id: ChildId } | null = null;

  constructor(private readonly options: NewPlanOptions) {
    super(options.errorText);
  }

  now(): Date {
    return this.options.now?.() ?? new Date();
  }

  get home(): Place | null {
    return this.options.home();
  }

  private set(change: () => void): void {
    change();
    this.changed();
  }

  setName(name: string): void {
    this.set(() => {
      this.name = name;
    });
  }

  setBirthDate(date: Date): void {
    this.set(() => {
      this.birthDate = date;
    });
  }

  chooseSchool(id: string): void {
    this.set(() => {
      this.schoolId = id;
    });
  }

  setMorning(time: HourMinute): void {
    this.set(() => {
      this.morning = time;
    });
  }

  setEvening(time: HourMinute): void {
    this.set(() => {
      this.evening = time;
    });
  }

  setWomanRider(on: boolean): void {
    this.set(() => {
      this.womanRider = on;
    });
  }

  /** The schools near the home; without a home nothing is asked. */
  async loadSchools(): Promise<void> {
    const home = this.home;
    if (home === null) return;
    await this.run(
      async () => {
        const schools = await fetchSchools(this.options.api, home.latitude, home.longitude);
        if (this.isOpen) this.schools = schools;
      },
      { clearError: false },
    );
  }

  /** The student, then the plan; sends nothing while the form is incomplete or a send is running. */
  async submit(): Promise<void> {
    const home = this.home;
    const name = this.name.trim();
    const { birthDate, schoolId } = this;
    if (this.busy || home === null || schoolId === null || birthDate === null || name === "") return;
    const form = { home, morning: this.morning, evening: this.evening, womanRider: this.womanRider };
    const student = { name, dob: isoDate(birthDate), school_id: schoolId };
    const key = JSON.stringify(student);
    await this.run(async () => {
      let childId = this.registered?.key === key ? this.registered.id : undefined;
      if (childId === undefined) {
        childId = await postChild(this.options.api, student);
        this.registered = { key, id: childId };
      }
      await postSchoolPlan(this.options.api, planBody(childId, form, this.now()));
      if (this.isOpen) this.options.close();
    });
  }
}
