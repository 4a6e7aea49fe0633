import type { SvgIconComponent } from "@mui/icons-material";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import TwoWheelerRounded from "@mui/icons-material/TwoWheelerRounded";
import { type Argb, cssColour, Palette, TiltCard } from "varelko_ui";

interface PromotionLook {
  testId: string;
  icon: SvgIconComponent;
  colours: readonly [Argb, Argb];
  /** Icon and text colour. */
  ink: Argb;
  glow: Argb;
}

const looks = {
  refer: {
    testId: "refer-banner",
    icon: CardGiftcardRounded,
    colours: [0xffffb547, 0xffff6b6b],
    ink: Palette.ink,
    glow: 0xffff6b6b,
  },
  pool: {
    testId: "pool-banner",
    icon: TwoWheelerRounded,
    // Dark ink: white on the amber and the green would not read.
    colours: [0xffffb020, 0xff22c55e],
    ink: Palette.ink,
    glow: 0xffffb547,
  },
  events: {
    testId: "events-banner",
    icon: CelebrationRounded,
    // The deep shades of violet and pink, under which white reads.
    colours: [0xff6d28d9, 0xffbe185d],
    ink: Palette.white,
    glow: 0xff8b5cf6,
  },
} as const satisfies Record<string, PromotionLook>;

export interface PromotionBannerProps {
  text: string;
  onTap: () => void;
}

function PromotionBanner({ look, text, onTap }: PromotionBannerProps & { look: PromotionLook }) {
  const Icon = look.icon;
  const ink = cssColour(look.ink);
  return (
    <div style={{ marginBottom: 12 }}>
      <TiltCard
        testId={look.testId}
        gradient={{ colours: look.colours }}
        radius={18}
        padding="12px 14px"
        glow={look.glow}
        onTap={onTap}
        aria-label={text}
      >
        <div style={{ display: "flex", alignItems: "center", color: ink }}>
          <Icon style={{ color: ink }} />
          <span style={{ flex: 1, marginLeft: 12, fontWeight: 700 }}>{text}</span>
          <ChevronRightRounded style={{ color: ink }} />
        </div>
      </TiltCard>
    </div>
  );
}

/** Invite friends: opens refer and earn. */
export function ReferBanner(props: PromotionBannerProps) {
  return <PromotionBanner look={looks.refer} {...props} />;
}

/** Share a ride: opens the pools. */
export function PoolBanner(props: PromotionBannerProps) {
  return <PromotionBanner look={looks.pool} {...props} />;
}

/** Bike parties, trips and shows: opens the events hub. */
export function EventsBanner(props: PromotionBannerProps) {
  return <PromotionBanner look={looks.events} {...props} />;
}
