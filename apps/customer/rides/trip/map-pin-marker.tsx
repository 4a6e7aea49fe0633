import type { SvgIconComponent } from "@mui/icons-material";
import Place from "@mui/icons-material/Place";
import TripOrigin from "@mui/icons-material/TripOrigin";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import type { Ref } from "react";
import type { PinKind } from "../maps/index.ts";

const looks: Record<PinKind, { icon: SvgIconComponent; colour: string }> = {
  pickup: { icon: TripOrigin, colour: "#388e3c" },
  drop: { icon: Place, colour: "#d32f2f" },
  rider: { icon: TwoWheeler, colour: "#303f9f" },
};

/** A pin on the trip map: a white disc with the kind's icon, centred on its point. */
export function MapPinMarker({ kind, ref }: { kind: PinKind; ref?: Ref<HTMLDivElement> }) {
  const { icon: Icon, colour } = looks[kind];
  return (
    <div
      ref={ref}
      data-testid={`pin-${kind}`}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: 36,
        height: 36,
        marginLeft: -18,
        marginTop: -18,
        display: "grid",
        placeItems: "center",
        pointerEvents: "none",
        visibility: "hidden",
        willChange: "transform",
      }}
    >
      <div
        style={{
          width: 34,
          height: 34,
          borderRadius: "50%",
          background: "#ffffff",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.35)",
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon style={{ fontSize: 26, color: colour }} />
      </div>
    </div>
  );
}
