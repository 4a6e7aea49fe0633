// Poppins in the weights the kit draws (regular, medium, semibold, bold, extra bold), with
// Noto Sans Tamil in the same weights bundled as the fallback for Tamil letters, which
// Poppins lacks, so Tamil text looks the same on every phone whatever its system fonts.
// Each file declares its faces per script with unicode ranges, so a phone downloads only
// the scripts it shows.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
import "@fontsource/poppins/700.css";
import "@fontsource/poppins/800.css";
import "@fontsource/noto-sans-tamil/400.css";
import "@fontsource/noto-sans-tamil/500.css";
import "@fontsource/noto-sans-tamil/600.css";
import "@fontsource/noto-sans-tamil/700.css";
import "@fontsource/noto-sans-tamil/800.css";
import "./poppins-fallback.css";

/** The font stack of every text of the app. */
export const fontFamily = '"Poppins", "Poppins Fallback", "Noto Sans Tamil", sans-serif';
