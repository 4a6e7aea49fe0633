export {
  type CameraFit,
  cameraFitFor,
  type MapPin,
  mapPinFromJson,
  PinKind,
  pinKindsKey,
  pinKindText,
} from "./map-pins.ts";
export { constrainCamera } from "./service-area.ts";
export { VectorMap, type VectorMapController } from "./vector-map.tsx";
