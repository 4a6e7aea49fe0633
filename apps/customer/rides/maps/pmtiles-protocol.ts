import { Protocol } from "pmtiles";

/**
 * The one "pmtiles://" protocol of the process: opened archives are added to it, and the map engine
 * reads their tiles through it.
 */
export const pmtilesProtocol = new Protocol();
