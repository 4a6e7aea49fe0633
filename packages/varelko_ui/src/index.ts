export { BlobBackground, type BlobBackgroundProps } from "./blob/BlobBackground.tsx";
export { BlobPainter } from "./blob/BlobPainter.ts";
export { BlobLayout, blobGeometry, blobStride, layoutBlobs } from "./blob/blobGeometry.ts";
export { blobPalettes } from "./blob/blobPalettes.ts";
export { GradientButton, type GradientButtonProps } from "./button/GradientButton.tsx";
export { ChoiceCard, type ChoiceCardProps } from "./cards/ChoiceCard.tsx";
export { GlassCard, type GlassCardProps } from "./cards/GlassCard.tsx";
export { defaultTiltGradient, TiltCard, type TiltCardProps } from "./cards/TiltCard.tsx";
export { type Tilt, tiltTarget } from "./cards/tilt.ts";
export {
  type Argb,
  alphaOf,
  argb,
  blueOf,
  cssAlpha,
  cssColour,
  greenOf,
  mixTowardBlack,
  redOf,
  withAlpha,
} from "./colour.ts";
export { GlowIconBadge, type GlowIconBadgeProps } from "./decorations/GlowIconBadge.tsx";
export { GradientHeadline, type GradientHeadlineProps } from "./decorations/GradientHeadline.tsx";
export { SectionHeader, type SectionHeaderProps } from "./decorations/SectionHeader.tsx";
export {
  entranceMs,
  StaggeredEntrance,
  type StaggeredEntranceProps,
} from "./decorations/StaggeredEntrance.tsx";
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
export { ShowcaseView, type ShowcaseViewProps } from "./showcase/ShowcaseView.tsx";
export type { TestIdProps } from "./testId.ts";
export { buildAppTheme, type OutlineRoles, type SurfaceContainers } from "./theme.ts";
