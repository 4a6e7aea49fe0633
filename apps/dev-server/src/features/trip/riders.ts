/** A rider as the booking view describes them, and where the double pays them. */
export interface RiderProfile {
  name: string;
  rating: number;
  plate: string;
  model?: string;
  /** The UPI address the customer's payment goes to; none for a rider without a payout account. */
  vpa: string | null;
}

/** The riders the double assigns, in turn. */
export const riderRoster: readonly RiderProfile[] = [
  {
    name: "Karthik",
    rating: 4.8,
    plate: "TN 09 AB 1234",
    model: "TVS Jupiter",
    vpa: "karthik.rides@okvarelko",
  },
  { name: "முருகன்", rating: 4.6, plate: "TN 07 CK 5521", model: "Honda Activa", vpa: "murugan@okvarelko" },
  { name: "Divya", rating: 4.9, plate: "TN 10 BZ 0912", vpa: "divya.d@okvarelko" },
  { name: "Selvam", rating: 4.4, plate: "TN 22 AX 3307", model: "Hero Splendor", vpa: "selvam22@okvarelko" },
];

/** The booking view's "rider" object: name, rating, plate and, when known, the model. */
export function riderView(rider: RiderProfile): Record<string, unknown> {
  return {
    name: rider.name,
    rating: rider.rating,
    plate: rider.plate,
    ...(rider.model === undefined ? {} : { model: rider.model }),
  };
}
