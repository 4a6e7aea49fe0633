/** The operator's grievance contact, shown on the privacy page and used for its mail link. */
export const operatorContact = {
  email: "grievance@varelko.in",
  company: "Varelko Mobility Private Limited",
} as const;

/** The support contact line under the grievance text. */
export function contactLine(): string {
  return `${operatorContact.email} · ${operatorContact.company}`;
}
