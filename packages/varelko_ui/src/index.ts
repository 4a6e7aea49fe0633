export { BlobBackground, type BlobBackgroundProps } from "./blob/blob-background.tsx";
export { BlobLayout, blobGeometry, blobStride, layoutBlobs } from "./blob/blob-geometry.ts";
export { BlobPainter } from "./blob/blob-painter.ts";
export { blobPalettes } from "./blob/blob-palettes.ts";
export { GradientButton, type GradientButtonProps } from "./button/gradient-button.tsx";
export { ChoiceCard, type ChoiceCardProps } from "./cards/choice-card.tsx";
export { GlassCard, type GlassCardProps, glassTextColour } from "./cards/glass-card.tsx";
export { type Tilt, tiltTarget } from "./cards/tilt.ts";
export { defaultTiltGradient, TiltCard, type TiltCardProps } from "./cards/tilt-card.tsx";
export {
  type Argb,
  alphaOf,
  argb,
  blueOf,
  contrastRatio,
  cssAlpha,
  cssColour,
  greenOf,
  mixTowardBlack,
  overOpaque,
  redOf,
  relativeLuminance,
  withAlpha,
} from "./colour.ts";
export { GlowIconBadge, type GlowIconBadgeProps } from "./decorations/glow-icon-badge.tsx";
export { GradientHeadline, type GradientHeadlineProps } from "./decorations/gradient-headline.tsx";
export { SectionHeader, type SectionHeaderProps } from "./decorations/section-header.tsx";
export {
  entranceMs,
  StaggeredEntrance,
  type StaggeredEntranceProps,
  settleEntrances,
} from "./decorations/staggered-entrance.tsx";
export { cubicBezier, easeOutCubic, easeOutCubicCss } from "./easing.ts";
export { fontFamily } from "./fonts.ts";
export {
  fixedReducedMotion,
  mediaQueryReducedMotion,
  motionAllowed,
  type ReducedMotionSource,
  setReducedMotionSource,
  subscribeMotion,
  useMotionAllowed,
} from "./motion.ts";
export {
  type CornerGradient,
  cornerGradientAngle,
  cornerGradientCss,
  errorCardTint,
  Palette,
  type PaletteName,
  primaryGradient,
  warmGradient,
} from "./palette.ts";
export {
  buildBikeMesh,
  circlePoints,
  type MeshFace,
  type MeshSegment,
  ShowcaseMesh,
} from "./showcase/mesh.ts";
export { renderFrame, renderShowcase, ShowcaseBuffers } from "./showcase/renderer.ts";
export { ShowcaseView, type ShowcaseViewProps } from "./showcase/showcase-view.tsx";
export type { TestIdProps } from "./test-id.ts";
export { buildAppTheme, type OutlineRoles, type SurfaceContainers } from "./theme.ts";
