export { formatDistance } from "./format-distance.ts";
export { SpeakButton } from "./speak-button.tsx";
