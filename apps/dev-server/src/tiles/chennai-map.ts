import type { Feature, FeatureCollection, Geometry } from "geojson";
import { gazetteer } from "../geo/gazetteer.ts";
import { SERVICE_AREA } from "../geo/geo.ts";

/** The detailed part of the map: central Chennai. [west, south, east, north]. */
export const DETAIL_BOUNDS = [80.18, 12.97, 80.3, 13.11] as const;

type Lnglat = [number, number];
type Props = Record<string, string>;

function feature(geometry: Geometry, properties: Props = {}): Feature {
  return { type: "Feature", geometry, properties };
}

function box(west: number, south: number, east: number, north: number): Lnglat[][] {
  return [
    [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ],
  ];
}

function area(coordinates: Lnglat[][], props: Props = {}): Feature {
  return feature({ type: "Polygon", coordinates }, props);
}

function line(coordinates: Lnglat[], props: Props): Feature {
  return feature({ type: "LineString", coordinates }, props);
}

/** A river as a band of the given half-width (degrees) along its course. */
function river(course: Lnglat[], halfWidth: number, name: string): Feature {
  const left = course.map(([x, y]) => [x, y + halfWidth] as Lnglat);
  const right = course.map(([x, y]) => [x, y - halfWidth] as Lnglat).reverse();
  return area([[...left, ...right, left[0]!]], { kind: "river", name });
}

/** The sea east of the coast, from the north of the detail to its south. */
const COAST: Lnglat[] = [
  [80.292, 13.11],
  [80.289, 13.09],
  [80.286, 13.06],
  [80.283, 13.04],
  [80.279, 13.02],
  [80.272, 13.0],
  [80.265, 12.97],
];

function water(): Feature[] {
  const sea = area([[...COAST, [80.45, 12.97], [80.45, 13.11], COAST[0]!]], {
    kind: "ocean",
    name: "Bay of Bengal",
  });
  return [
    sea,
    river(
      [
        [80.18, 13.072],
        [80.21, 13.074],
        [80.24, 13.071],
        [80.262, 13.068],
        [80.287, 13.066],
      ],
      0.0006,
      "Cooum",
    ),
    river(
      [
        [80.18, 13.012],
        [80.21, 13.014],
        [80.24, 13.016],
        [80.26, 13.014],
        [80.278, 13.013],
      ],
      0.0012,
      "Adyar River",
    ),
    area(box(80.239, 13.071, 80.246, 13.076), { kind: "lake", name: "Chetpet Lake" }),
  ];
}

function landuse(): Feature[] {
  const use = (kind: string, name: string, w: number, s: number, e: number, n: number) =>
    area(box(w, s, e, n), { kind, name });
  return [
    use("nature_reserve", "Guindy National Park", 80.225, 12.998, 80.246, 13.012),
    use("university", "IIT Madras", 80.226, 12.986, 80.245, 12.997),
    use("park", "Semmozhi Poonga", 80.249, 13.049, 80.253, 13.052),
    use("park", "Nageswara Rao Park", 80.266, 13.036, 80.269, 13.039),
    use("garden", "Theosophical Society", 80.262, 13.006, 80.272, 13.012),
    use("hospital", "Government General Hospital", 80.275, 13.078, 80.279, 13.082),
    use("school", "Presidency College", 80.28, 13.066, 80.283, 13.069),
    use("college", "Madras Christian College", 80.253, 13.076, 80.256, 13.079),
    use("cemetery", "Quibble Island Cemetery", 80.269, 13.024, 80.272, 13.027),
    use("grass", "Island Grounds", 80.272, 13.072, 80.278, 13.076),
  ];
}

function roads(): Feature[] {
  const road = (kind: string, name: string, coordinates: Lnglat[]) => line(coordinates, { kind, name });
  const out: Feature[] = [
    road("highway", "Anna Salai", [
      [80.2722, 13.0655],
      [80.2644, 13.0607],
      [80.2503, 13.0524],
      [80.2374, 13.0406],
      [80.2302, 13.0328],
      [80.2206, 13.0107],
      [80.2, 12.985],
    ]),
    road("highway", "Poonamallee High Road", [
      [80.2775, 13.0822],
      [80.2605, 13.0795],
      [80.245, 13.0778],
      [80.22, 13.0748],
      [80.18, 13.0705],
    ]),
    road("major_road", "காமராஜர் சாலை", [
      [80.2865, 13.085],
      [80.2838, 13.065],
      [80.2815, 13.045],
      [80.2778, 13.028],
    ]),
    road("major_road", "EVR Periyar Salai", [
      [80.2775, 13.0822],
      [80.2575, 13.0835],
      [80.235, 13.0848],
      [80.205, 13.0862],
    ]),
    road("major_road", "Radhakrishnan Salai", [
      [80.2812, 13.0468],
      [80.2705, 13.0448],
      [80.2585, 13.0425],
    ]),
    road("major_road", "Nungambakkam High Road", [
      [80.2505, 13.0722],
      [80.2455, 13.0612],
      [80.2408, 13.0512],
    ]),
    road("major_road", "Sardar Patel Road", [
      [80.2555, 13.0068],
      [80.2405, 13.0062],
      [80.2206, 13.0107],
    ]),
    road("major_road", "Rajiv Gandhi Salai", [
      [80.2555, 13.0068],
      [80.2478, 12.99],
      [80.2425, 12.97],
    ]),
    road("path", "Marina Promenade", [
      [80.2852, 13.062],
      [80.2836, 13.048],
      [80.2818, 13.038],
    ]),
    road("other", "Egmore station yard", [
      [80.258, 13.0785],
      [80.264, 13.0778],
    ]),
  ];
  // A street grid between the main roads, named after the neighbourhood it runs through.
  for (let i = 0; i < 12; i++) {
    const lat = 13.02 + i * 0.005;
    out.push(
      road("minor_road", `${i + 1} Cross Street`, [
        [80.222, lat],
        [80.268, lat + 0.0008],
      ]),
    );
  }
  for (let i = 0; i < 10; i++) {
    const lng = 80.226 + i * 0.005;
    out.push(
      road("minor_road", `${i + 1} Main Road`, [
        [lng, 13.022],
        [lng + 0.0006, 13.074],
      ]),
    );
  }
  return out;
}

function buildings(): Feature[] {
  const out: Feature[] = [];
  // Blocks inside the street grid of T. Nagar and Mylapore.
  for (const [west, south] of [
    [80.228, 13.036],
    [80.258, 13.028],
  ] as const) {
    for (let i = 0; i < 9; i++) {
      for (let j = 0; j < 9; j++) {
        const w = west + i * 0.0011;
        const s = south + j * 0.0011;
        out.push(area(box(w, s, w + 0.0007, s + 0.0006), { kind: "building" }));
      }
    }
  }
  return out;
}

function places(): Feature[] {
  return gazetteer
    .filter((p) => p.kind !== "landmark")
    .map((p) => feature({ type: "Point", coordinates: [p.lng, p.lat] }, { kind: p.kind, name: p.name }));
}

/** The map's source layers, as the style names them. */
export function chennaiLayers(): Record<string, FeatureCollection> {
  const a = SERVICE_AREA;
  const collection = (features: Feature[]): FeatureCollection => ({ type: "FeatureCollection", features });
  return {
    earth: collection([area(box(a.west, a.south, a.east, a.north), { kind: "earth" })]),
    landuse: collection(landuse()),
    water: collection(water()),
    roads: collection(roads()),
    buildings: collection(buildings()),
    places: collection(places()),
  };
}
