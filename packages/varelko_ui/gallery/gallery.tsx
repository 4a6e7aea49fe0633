import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import WalletRounded from "@mui/icons-material/WalletRounded";
import {
  Alert,
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SnackbarContent,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  BlobBackground,
  blobPalettes,
  buildAppTheme,
  ChoiceCard,
  cssColour,
  fixedReducedMotion,
  GlassCard,
  GlowIconBadge,
  GradientButton,
  GradientHeadline,
  Palette,
  type PaletteName,
  primaryGradient,
  SectionHeader,
  ShowcaseView,
  StaggeredEntrance,
  setReducedMotionSource,
  TiltCard,
  useMotionAllowed,
  warmGradient,
  withAlpha,
} from "../src/index.ts";

// "?motion=off" forces reduced motion and "?motion=on" forces motion; without the
// parameter the page follows the browser's setting.
const motionParam = new URLSearchParams(location.search).get("motion");
if (motionParam === "off" || motionParam === "on") {
  setReducedMotionSource(fixedReducedMotion(motionParam === "off"));
}

// "?blobs=still" holds the header's blobs still, so that the kit benchmark can time the
// turning bike on its own.
const headerBlobsDrift = new URLSearchParams(location.search).get("blobs") !== "still";

const paletteNames = Object.keys(Palette) as PaletteName[];

function Section(props: { id: string; title: string; accent: number; children: ReactNode }) {
  return (
    <section data-testid={`section-${props.id}`} style={{ padding: "0 16px" }}>
      <SectionHeader title={props.title} accent={props.accent} />
      {props.children}
    </section>
  );
}

function Row(props: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: props.gap ?? 12 }}>
      {props.children}
    </div>
  );
}

function MotionSwitch() {
  const motion = useMotionAllowed();
  const link = (value: "on" | "off", text: string) => (
    <a
      href={`?motion=${value}`}
      style={{ color: cssColour(motion === (value === "on") ? Palette.mint : Palette.grey) }}
    >
      {text}
    </a>
  );
  return (
    <Typography variant="body2" color="text.secondary" data-testid="motion-state">
      Motion {motion ? "allowed" : "reduced"} · {link("on", "motion on")} · {link("off", "motion off")}
    </Typography>
  );
}

function PaletteSwatches() {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
      {paletteNames.map((name) => (
        <div key={name} style={{ fontSize: 10, color: cssColour(Palette.grey) }}>
          <div
            style={{
              height: 28,
              borderRadius: 8,
              background: cssColour(Palette[name]),
              border: `1px solid ${cssColour(Palette.hairline)}`,
            }}
          />
          {name}
        </div>
      ))}
    </div>
  );
}

function Buttons() {
  const [busy, setBusy] = useState(false);
  const press = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 2000);
  };
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <GradientButton
        testId="button-primary"
        label="Continue"
        icon={ArrowForwardRounded}
        gradient={primaryGradient}
        onPressed={press}
        busy={busy}
      />
      <GradientButton
        testId="button-warm"
        label="Update now"
        icon={SystemUpdateRounded}
        gradient={warmGradient}
        onPressed={() => {}}
      />
      <GradientButton testId="button-disabled" label="Join" icon={BoltRounded} gradient={primaryGradient} />
      <GradientButton
        testId="button-busy"
        label="Saving"
        icon={BoltRounded}
        gradient={warmGradient}
        onPressed={() => {}}
        busy
      />
      <div style={{ width: 220 }}>
        <GradientButton
          testId="button-long"
          label="A very long label that does not fit on one line"
          icon={TwoWheelerRounded}
          gradient={primaryGradient}
          onPressed={() => {}}
        />
      </div>
    </div>
  );
}

function Choices() {
  const [language, setLanguage] = useState<"en" | "ta">("en");
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <ChoiceCard
        testId="choice-en"
        title="English"
        subtitle="Continue in English"
        glyph="A"
        selected={language === "en"}
        onTap={() => setLanguage("en")}
      />
      <ChoiceCard
        testId="choice-ta"
        title="தமிழ்"
        subtitle="தமிழில் தொடருங்கள்"
        glyph="அ"
        selected={language === "ta"}
        onTap={() => setLanguage("ta")}
      />
    </div>
  );
}

function ThemeSamples() {
  const [chip, setChip] = useState("Bike");
  const [tab, setTab] = useState(0);
  const dialogBox = useRef<HTMLDivElement>(null);
  const [dialogReady, setDialogReady] = useState(false);
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">App bar title</Typography>
        </Toolbar>
      </AppBar>
      <Card data-testid="theme-card">
        <CardContent>
          <Typography>A theme card: navy at 0.72 with a hairline.</Typography>
        </CardContent>
      </Card>
      <Row>
        <Button variant="contained">Filled</Button>
        <Button variant="outlined">Outlined</Button>
        <Button variant="text">Text</Button>
      </Row>
      <TextField data-testid="field-plain" label="Phone number" placeholder="98765 43210" fullWidth />
      <TextField data-testid="field-focused" label="Name" defaultValue="Kavya" autoFocus fullWidth />
      <TextField
        label="Pickup"
        placeholder="Search a place"
        fullWidth
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Row gap={8}>
        {["Bike", "Parcel", "Secure"].map((label) => (
          <Chip
            key={label}
            data-testid={`chip-${label.toLowerCase()}`}
            label={label}
            onClick={() => setChip(label)}
            aria-pressed={chip === label}
          />
        ))}
      </Row>
      <List disablePadding>
        <ListItemButton selected>
          <ListItemIcon>
            <PlaceRounded />
          </ListItemIcon>
          <ListItemText primary="Home" secondary="12 Anna Salai, Chennai" />
        </ListItemButton>
        <ListItemButton>
          <ListItemIcon>
            <WalletRounded />
          </ListItemIcon>
          <ListItemText primary="Wallet" />
        </ListItemButton>
      </List>
      <SnackbarContent message="Booking confirmed" />
      <Alert severity="error" data-testid="inline-banner">
        No internet connection
      </Alert>
      <LinearProgress variant="determinate" value={60} />
      <Row>
        <CircularProgress variant="determinate" value={70} />
      </Row>
      <Divider />
      <div style={{ position: "relative", height: 170, overflow: "hidden", borderRadius: 12 }}>
        <Drawer
          data-testid="bottom-sheet"
          anchor="bottom"
          variant="permanent"
          slotProps={{
            paper: { style: { position: "absolute" }, "data-testid": "bottom-sheet-paper" } as object,
          }}
        >
          <div style={{ padding: "0 20px 20px" }}>
            <Typography variant="h6">Bottom sheet</Typography>
            <Typography color="text.secondary">Top corners 28, drag handle shown.</Typography>
          </div>
        </Drawer>
      </div>
      <div
        ref={(el) => {
          dialogBox.current = el;
          if (el && !dialogReady) setDialogReady(true);
        }}
        style={{ position: "relative", height: 260, overflow: "hidden", borderRadius: 12 }}
      >
        {dialogReady && (
          <Dialog
            open
            container={() => dialogBox.current}
            disablePortal
            hideBackdrop
            disableEnforceFocus
            disableAutoFocus
            disableScrollLock
            style={{ position: "absolute" }}
            slotProps={{ transition: { appear: false } }}
          >
            <DialogTitle>Cancel the ride?</DialogTitle>
            <DialogContent>
              <Typography color="text.secondary">Dialogs: night, radius 24.</Typography>
            </DialogContent>
            <DialogActions>
              <Button>Keep</Button>
              <Button>Cancel ride</Button>
            </DialogActions>
          </Dialog>
        )}
      </div>
      <BottomNavigation data-testid="navigation" value={tab} onChange={(_, v: number) => setTab(v)}>
        <BottomNavigationAction data-testid="nav-home" label="Home" icon={<HomeRounded />} />
        <BottomNavigationAction data-testid="nav-rides" label="Rides" icon={<TwoWheelerRounded />} />
        <BottomNavigationAction data-testid="nav-account" label="Account" icon={<PersonRounded />} />
      </BottomNavigation>
    </div>
  );
}

function Gallery() {
  return (
    <div style={{ maxWidth: 480, margin: "0 auto", paddingBottom: 32 }}>
      <BlobBackground testId="blob-header" colours={blobPalettes.languagePicker} animate={headerBlobsDrift}>
        <div style={{ padding: "28px 16px 16px" }}>
          <StaggeredEntrance index={0}>
            <GradientHeadline
              text="Varelko UI kit"
              fontSize={38}
              subtitle="Every kit component, in one page"
            />
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <ShowcaseView testId="showcase-welcome" height={280} body={Palette.amber} accent={Palette.mint} />
          </StaggeredEntrance>
          <StaggeredEntrance index={2}>
            <MotionSwitch />
          </StaggeredEntrance>
        </div>
      </BlobBackground>

      <Section id="entrance" title="Staggered entrance" accent={Palette.sky}>
        {[0, 1, 2, 3].map((i) => (
          <StaggeredEntrance key={i} index={i} testId={`entrance-${i}`}>
            <GlassCard padding={12}>
              Entrance {i}: {420 + 70 * i} ms
            </GlassCard>
          </StaggeredEntrance>
        ))}
      </Section>

      <Section id="badges" title="Headline and badges" accent={Palette.amber}>
        <GradientHeadline text="Choose language" fontSize={34} />
        <div style={{ height: 12 }} />
        <Row>
          <GlowIconBadge testId="badge-22" icon={TwoWheelerRounded} colour={Palette.mint} size={22} />
          <GlowIconBadge icon={FavoriteRounded} colour={Palette.pink} size={24} />
          <GlowIconBadge icon={BoltRounded} colour={Palette.amber} size={28} />
          <GlowIconBadge icon={WalletRounded} colour={Palette.violet} size={28} />
        </Row>
      </Section>

      <Section id="cards" title="Cards" accent={Palette.mint}>
        <GlassCard testId="glass-plain">A glass card: navy to night.</GlassCard>
        <GlassCard testId="glass-red" tint={Palette.red}>
          An error card tinted red.
        </GlassCard>
        <GlassCard tint={Palette.amber} padding={18}>
          A highlighted card tinted amber.
        </GlassCard>
        <div style={{ display: "grid", gap: 12, marginTop: 6 }}>
          <TiltCard testId="tilt-card" glow={Palette.sky} onTap={() => {}}>
            <Row>
              <GlowIconBadge icon={PlaceRounded} colour={Palette.sky} size={22} />
              <div>
                <div style={{ fontWeight: 700 }}>Tilt card</div>
                <div style={{ color: cssColour(Palette.grey), fontSize: 14 }}>
                  Press anywhere: it leans in.
                </div>
              </div>
            </Row>
          </TiltCard>
          <TiltCard
            testId="tilt-banner"
            radius={18}
            padding="12px 14px"
            glow={Palette.amber}
            gradient={{ colours: [withAlpha(Palette.amber, 0.35), withAlpha(Palette.coral, 0.2)] }}
          >
            A promotion banner: radius 18, no tap action.
          </TiltCard>
        </div>
      </Section>

      <Section id="choices" title="Choice cards" accent={Palette.sky}>
        <Choices />
      </Section>

      <Section id="buttons" title="Gradient buttons" accent={Palette.amber}>
        <Buttons />
      </Section>

      <Section id="backgrounds" title="Blob background and showcase" accent={Palette.mint}>
        <div style={{ height: 260, borderRadius: 20, overflow: "hidden" }}>
          <BlobBackground testId="blob-still" colours={blobPalettes.signIn} animate={false}>
            <div style={{ padding: 16 }}>A still background (amber, coral, mint).</div>
          </BlobBackground>
        </div>
        <ShowcaseView testId="showcase-picker" height={230} body={Palette.mint} accent={Palette.sky} />
      </Section>

      <Section id="theme" title="Theme" accent={Palette.violet}>
        <ThemeSamples />
      </Section>

      <Section id="palette" title="Palette" accent={Palette.sky}>
        <PaletteSwatches />
      </Section>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={buildAppTheme()}>
      <CssBaseline />
      <Gallery />
    </ThemeProvider>
  </StrictMode>,
);
