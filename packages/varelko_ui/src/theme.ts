import { createTheme, type Theme, type ThemeOptions } from "@mui/material/styles";
import { cssAlpha, cssColour } from "./colour.ts";
import { fontFamily } from "./fonts.ts";
import { Palette } from "./palette.ts";

/** The surface-container roles of the colour scheme, lowest to highest. */
export interface SurfaceContainers {
  lowest: string;
  low: string;
  main: string;
  high: string;
  highest: string;
}

/** The two outline roles of the colour scheme. */
export interface OutlineRoles {
  main: string;
  variant: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
    surfaceContainer: SurfaceContainers;
    outline: OutlineRoles;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
    surfaceContainer?: SurfaceContainers;
    outline?: OutlineRoles;
  }
}

const c = {
  ink: cssColour(Palette.ink),
  night: cssColour(Palette.night),
  navy: cssColour(Palette.navy),
  textMain: cssColour(Palette.textMain),
  grey: cssColour(Palette.grey),
  hint: cssColour(Palette.hint),
  outline: cssColour(Palette.outline),
  outlineSoft: cssColour(Palette.outlineSoft),
  hairline: cssColour(Palette.hairline),
  fieldFill: cssColour(Palette.fieldFill),
  mint: cssColour(Palette.mint),
  white: cssColour(Palette.white),
};

const hairlineBorder = `1px solid ${c.hairline}`;
const outlineClass = ".MuiOutlinedInput-notchedOutline";
const mintSelected = cssAlpha(Palette.mint, 0.22);

// Material's drag handle: 32 × 4, centred in a 48-pixel strip at the top of the sheet.
const dragHandle = {
  content: '""',
  display: "block",
  flex: "none",
  width: 32,
  height: 4,
  borderRadius: 2,
  margin: "22px auto",
  backgroundColor: cssAlpha(Palette.grey, 0.4),
};

const options: ThemeOptions = {
  palette: {
    mode: "dark",
    primary: { main: c.mint, contrastText: c.ink },
    secondary: { main: cssColour(Palette.amber), contrastText: c.ink },
    tertiary: { main: cssColour(Palette.sky), contrastText: c.ink },
    error: { main: cssColour(Palette.red), contrastText: c.white },
    background: { default: c.ink, paper: c.night },
    text: { primary: c.textMain, secondary: c.grey },
    divider: c.hairline,
    surfaceContainer: {
      lowest: c.ink,
      low: cssColour(Palette.navyLow),
      main: cssColour(Palette.navyMid),
      high: c.navy,
      highest: cssColour(Palette.navyHigh),
    },
    outline: { main: c.outline, variant: c.outlineSoft },
  },
  typography: {
    fontFamily,
    h6: { fontSize: 20, fontWeight: 700, letterSpacing: "0.2px" },
    button: { textTransform: "none" },
  },
  motion: { reducedMotion: "system" },
  components: {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: c.ink, color: c.textMain } },
    },
    // Dark surfaces get no lighter overlay with elevation (no surface tint).
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "transparent" },
      styleOverrides: {
        root: { backgroundColor: "transparent", boxShadow: "none", color: c.textMain },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { "& .MuiTypography-h6": { fontFamily, color: c.textMain } } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: cssAlpha(Palette.navy, 0.72),
          boxShadow: "none",
          margin: "6px 0",
          borderRadius: 20,
          border: hairlineBorder,
        },
      },
    },
    // Every control takes taps over at least 48 x 48 px; where the drawn control is smaller (an icon,
    // a text button, a chip), its target grows around it.
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { minHeight: 48 },
        contained: {
          minWidth: 64,
          minHeight: 52,
          borderRadius: 18,
          fontFamily,
          fontSize: 16,
          fontWeight: 600,
          variants: [
            // A filled error button (delete for good) keeps the error red; its white label is large
            // and bold (19 px, 700), which reads at the 3:1 large text needs; at 16 px it would not.
            { props: { color: "error" }, style: { fontSize: 19, fontWeight: 700 } },
          ],
        },
        outlined: {
          minWidth: 48,
          minHeight: 48,
          borderRadius: 18,
          color: c.textMain,
          borderColor: c.outline,
          borderWidth: 1,
          // The neutral outline is for the primary button; a colour a page asks for (error) wins.
          "&:not(.MuiButton-colorPrimary):not(.MuiButton-colorInherit)": {
            color: "var(--variant-outlinedColor)",
            borderColor: "var(--variant-outlinedColor)",
          },
        },
        text: { color: c.mint },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: c.fieldFill,
          borderRadius: 16,
          [`& ${outlineClass}`]: { borderColor: c.outlineSoft, borderWidth: 1 },
          [`&:hover ${outlineClass}`]: { borderColor: c.outlineSoft },
          [`&.Mui-focused ${outlineClass}`]: { borderColor: c.mint, borderWidth: 1.6 },
          [`&.Mui-error ${outlineClass}`]: { borderColor: cssColour(Palette.red) },
          variants: [
            { props: ({ ownerState }) => Boolean(ownerState.startAdornment), style: { paddingLeft: 16 } },
            {
              props: ({ ownerState }) => Boolean(ownerState.endAdornment),
              style: { "--_trailingPad": "16px" },
            },
            { props: ({ ownerState }) => Boolean(ownerState.multiline), style: { padding: 16 } },
          ],
        },
        input: {
          padding: 16,
          "&::placeholder": { color: c.hint, opacity: 1 },
          variants: [
            { props: ({ ownerState }) => Boolean(ownerState.multiline), style: { padding: 0 } },
            { props: ({ ownerState }) => Boolean(ownerState.startAdornment), style: { paddingLeft: 0 } },
            { props: ({ ownerState }) => Boolean(ownerState.endAdornment), style: { paddingRight: 0 } },
          ],
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: c.grey,
          "&.Mui-focused": { color: c.grey },
          "&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)": {
            transform: "translate(16px, 16px) scale(1)",
          },
        },
      },
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    MuiToggleButton: { styleOverrides: { root: { minHeight: 48 } } },
    // A small floating button stays 40 px to the eye; its target reaches 4 px around it.
    MuiFab: {
      styleOverrides: {
        sizeSmall: {
          "&::after": { content: '""', position: "absolute", top: -4, right: -4, bottom: -4, left: -4 },
        },
      },
    },
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
    MuiListItemButton: { styleOverrides: { root: { borderRadius: 14 } } },
    MuiListItem: { styleOverrides: { root: { borderRadius: 14 } } },
    MuiListItemIcon: { styleOverrides: { root: { color: c.mint } } },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: c.navy,
          border: hairlineBorder,
          borderRadius: 999,
          // A 32 px chip that takes taps: its target reaches 8 px above and below it.
          "&.MuiChip-clickable": { position: "relative", overflow: "visible" },
          "&.MuiChip-clickable::after": {
            content: '""',
            position: "absolute",
            top: -8,
            bottom: -8,
            left: 0,
            right: 0,
          },
          // A selected chip lays mint at 0.22 over its navy fill and keeps the hairline; its label and
          // icons stay light, as dark ink on that teal would not read.
          '&.Mui-selected, &[aria-pressed="true"], &[aria-selected="true"], &[aria-checked="true"]': {
            backgroundImage: `linear-gradient(${mintSelected}, ${mintSelected})`,
            color: c.textMain,
            "& .MuiChip-icon, & .MuiChip-deleteIcon": { color: c.textMain },
          },
          // Pressed or focused, a chip stays on the navy family rather than the toolkit's solid dark
          // accent, under which its light label would not read.
          "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible": {
            backgroundColor: cssColour(Palette.navyHigh),
          },
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: c.navy, color: c.textMain, borderRadius: 14 } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          backgroundColor: c.night,
          variants: [
            {
              props: { anchor: "bottom" },
              style: { borderRadius: "28px 28px 0 0", "&::before": dragHandle },
            },
          ],
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: c.night, borderRadius: 24 } },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { height: 80, backgroundColor: cssAlpha(Palette.night, 0.92) } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          position: "relative",
          justifyContent: "flex-start",
          paddingTop: 16,
          color: c.grey,
          "&.Mui-selected": { color: c.mint },
          // The indicator: a 64 × 32 pill behind the selected destination's icon.
          "&::before": {
            content: '""',
            position: "absolute",
            top: 12,
            left: "50%",
            width: 64,
            height: 32,
            marginLeft: -32,
            borderRadius: 16,
            backgroundColor: "transparent",
          },
          "&.Mui-selected::before": { backgroundColor: cssAlpha(Palette.mint, 0.18) },
          "& > *": { position: "relative" },
        },
        label: {
          marginTop: 8,
          fontFamily,
          fontSize: 12,
          lineHeight: "16px",
          fontWeight: 400,
          color: c.grey,
          "&.Mui-selected": { fontSize: 12, fontWeight: 600, color: c.mint },
        },
      },
    },
    // Progress indicators take the primary colour, mint, by default.
    MuiDivider: { styleOverrides: { root: { borderColor: c.hairline } } },
    MuiAlert: {
      styleOverrides: { root: { backgroundColor: cssColour(Palette.bannerRed), color: c.textMain } },
    },
  },
};

let theme: Theme | undefined;

/** The app's dark theme; the same theme object on every call. */
export function buildAppTheme(): Theme {
  theme ??= createTheme(options);
  return theme;
}
