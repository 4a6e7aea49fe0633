import type { Argb } from "../colour.ts";
import { Palette } from "../palette.ts";

const { amber, coral, mint, pink, sky, violet } = Palette;
const list = (...colours: Argb[]): readonly Argb[] => Object.freeze(colours);

/**
 * The blob colours of each full screen, in order (blob j takes colour j). They are
 * constant lists, so a screen that renders again does not repaint its background.
 */
export const blobPalettes = Object.freeze({
  welcome: list(amber, mint, violet),
  languagePicker: list(mint, sky, violet),
  signIn: list(amber, coral, mint),
  updateRequired: list(mint, sky, violet),
  home: list(mint, sky, violet),
  wallet: list(mint, sky, violet),
  help: list(sky, violet, mint),
  events: list(violet, pink, amber),
  referAndEarn: list(amber, pink, mint),
  bikeDating: list(pink, violet, amber),
  groupRideTrip: list(coral, amber, mint),
  pools: list(amber, mint, sky),
  bikeShow: list(amber, coral, violet),
});
