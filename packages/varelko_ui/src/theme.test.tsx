import {
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Chip,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  ThemeProvider,
} from "@mui/material";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { cascadedValue } from "./testing/cascade.ts";
import { buildAppTheme } from "./theme.ts";

const themed = (ui: ReactNode) => render(<ThemeProvider theme={buildAppTheme()}>{ui}</ThemeProvider>);
const style = (el: Element, ...properties: string[]) =>
  Object.fromEntries(properties.map((p) => [p, cascadedValue(el, p)]));

const mint = "rgb(46, 230, 166)";
const grey = "rgb(147, 164, 191)";
const hairline = "rgba(169, 193, 230, 0.2)";

function Bar() {
  const [value, setValue] = useState(0);
  return (
    <BottomNavigation value={value} onChange={(_, v: number) => setValue(v)}>
      <BottomNavigationAction label="Home" />
      <BottomNavigationAction label="Rides" />
    </BottomNavigation>
  );
}

describe("app theme", () => {
  it("is the same theme on every call, dark with the palette's roles", () => {
    const theme = buildAppTheme();
    expect(buildAppTheme()).toBe(theme);
    expect(theme.palette.mode).toBe("dark");
    expect(theme.palette.primary.main).toBe("#2ee6a6");
    expect(theme.palette.primary.contrastText).toBe("#060a12");
    expect(theme.palette.background.default).toBe("#060a12");
    expect(theme.palette.surfaceContainer).toEqual({
      lowest: "#060a12",
      low: "#0e1a2d",
      main: "#122139",
      high: "#15263f",
      highest: "#1b2f4d",
    });
  });

  it("draws a 1 px outlineSoft field border that turns 1.6 px mint on focus, radius 16", () => {
    themed(<TextField label="Name" />);
    const root = document.querySelector(".MuiOutlinedInput-root")!;
    const outline = document.querySelector(".MuiOutlinedInput-notchedOutline")!;
    expect(style(root, "border-radius", "background-color")).toEqual({
      "border-radius": "16px",
      "background-color": "rgb(15, 29, 51)",
    });
    expect(cascadedValue(outline, "border-radius")).toBe("inherit");
    expect(style(outline, "border-width", "border-color")).toEqual({
      "border-width": "1px",
      "border-color": "rgb(36, 54, 82)",
    });
    expect(cascadedValue(screen.getByRole("textbox"), "padding")).toBe("16px");
    act(() => screen.getByRole("textbox").focus());
    expect(root).toHaveClass("Mui-focused");
    expect(style(outline, "border-width", "border-color")).toEqual({
      "border-width": "1.6px",
      "border-color": mint,
    });
    expect(cascadedValue(document.querySelector("label")!, "color")).toBe(grey);
  });

  it("keeps an error field's border red while focused", () => {
    themed(<TextField label="Amount" error />);
    act(() => screen.getByRole("textbox").focus());
    const outline = document.querySelector(".MuiOutlinedInput-notchedOutline")!;
    expect(cascadedValue(outline, "border-color")).toBe("rgb(255, 77, 79)");
  });

  it("fills a selected chip with mint at 0.22 over navy and keeps the hairline", () => {
    themed(
      <>
        <Chip label="Bike" onClick={() => {}} aria-pressed />
        <Chip label="Parcel" onClick={() => {}} aria-pressed={false} />
      </>,
    );
    const selected = screen.getByText("Bike").closest(".MuiChip-root")!;
    const plain = screen.getByText("Parcel").closest(".MuiChip-root")!;
    for (const chip of [selected, plain]) {
      expect(style(chip, "background-color", "border", "border-radius")).toEqual({
        "background-color": "rgb(21, 38, 63)",
        border: `1px solid ${hairline}`,
        "border-radius": "999px",
      });
    }
    expect(cascadedValue(selected, "background-image")).toBe(
      "linear-gradient(rgba(46, 230, 166, 0.22), rgba(46, 230, 166, 0.22))",
    );
    expect(cascadedValue(plain, "background-image")).not.toContain("46, 230, 166");
  });

  it("keeps a selected chip's label light on the teal, also where a screen asks for the primary colour", () => {
    themed(<Chip label="All" color="primary" variant="filled" onClick={() => {}} aria-pressed />);
    const chip = screen.getByText("All").closest(".MuiChip-root")!;
    expect(cascadedValue(chip, "color")).toBe("rgb(234, 242, 255)");
  });

  it("rounds a bottom sheet's top corners only and gives it a drag handle", () => {
    themed(
      <>
        <Drawer anchor="bottom" open slotProps={{ paper: { "data-testid": "sheet" } as object }}>
          Sheet
        </Drawer>
        <Drawer anchor="left" open slotProps={{ paper: { "data-testid": "side" } as object }}>
          Side
        </Drawer>
      </>,
    );
    const sheet = screen.getByTestId("sheet");
    expect(cascadedValue(sheet, "border-radius")).toBe("28px 28px 0 0");
    expect(cascadedValue(sheet, "background-color")).toBe("rgb(11, 20, 36)");
    const handle = Object.fromEntries(
      ["content", "width", "height", "border-radius", "margin"].map((p) => [
        p,
        cascadedValue(sheet, p, "::before"),
      ]),
    );
    expect(handle).toEqual({
      content: '""',
      width: "32px",
      height: "4px",
      "border-radius": "2px",
      margin: "22px auto",
    });
    const side = screen.getByTestId("side");
    expect(cascadedValue(side, "border-radius")).not.toBe("28px 28px 0 0");
    expect(cascadedValue(side, "width", "::before")).toBe("");
  });

  it("labels the selected destination 12 px mint 600 and the others 12 px grey 400", () => {
    themed(<Bar />);
    const label = (text: string) => style(screen.getByText(text), "font-size", "font-weight", "color");
    const selected = { "font-size": "12px", "font-weight": "600", color: mint };
    const unselected = { "font-size": "12px", "font-weight": "400", color: grey };
    expect(label("Home")).toEqual(selected);
    expect(label("Rides")).toEqual(unselected);
    fireEvent.click(screen.getByText("Rides"));
    expect(label("Home")).toEqual(unselected);
    expect(label("Rides")).toEqual(selected);
    const bar = document.querySelector(".MuiBottomNavigation-root")!;
    expect(cascadedValue(bar, "background-color")).toBe("rgba(11, 20, 36, 0.92)");
    const indicator = (text: string) =>
      cascadedValue(screen.getByText(text).closest("button")!, "background-color", "::before");
    expect(indicator("Rides")).toBe("rgba(46, 230, 166, 0.18)");
    expect(indicator("Home")).toBe("transparent");
  });

  it.each([
    ["a text button", () => <Button>Later</Button>, ".MuiButton-root"],
    ["an outlined button", () => <Button variant="outlined">Confirm</Button>, ".MuiButton-root"],
    ["an icon button", () => <IconButton aria-label="Back">+</IconButton>, ".MuiIconButton-root"],
    [
      "a switch with its label",
      () => <FormControlLabel control={<Switch />} label="On" />,
      ".MuiFormControlLabel-root",
    ],
  ])("gives %s a touch target of at least 48 px", (_, ui, selector) => {
    themed(ui());
    const el = document.querySelector(selector)!;
    expect(cascadedValue(el, "min-height")).toBe("48px");
    if (selector === ".MuiIconButton-root") expect(cascadedValue(el, "min-width")).toBe("48px");
  });

  it("grows a small floating button's 40 px target 4 px all round", () => {
    themed(
      <Fab size="small" aria-label="My location">
        +
      </Fab>,
    );
    const fab = document.querySelector(".MuiFab-root")!;
    expect(["top", "right", "bottom", "left"].map((side) => cascadedValue(fab, side, "::after"))).toEqual([
      "-4px",
      "-4px",
      "-4px",
      "-4px",
    ]);
  });

  it("grows a tappable 32 px chip's target 8 px above and below", () => {
    themed(<Chip label="Keys" onClick={() => {}} />);
    const chip = document.querySelector(".MuiChip-root")!;
    expect(cascadedValue(chip, "position")).toBe("relative");
    expect(cascadedValue(chip, "top", "::after")).toBe("-8px");
    expect(cascadedValue(chip, "bottom", "::after")).toBe("-8px");
  });

  it("draws a filled error button's label large and bold, where 3:1 applies on the error red", () => {
    themed(
      <Button variant="contained" color="error">
        Delete
      </Button>,
    );
    const button = document.querySelector(".MuiButton-root")!;
    expect(Number.parseFloat(cascadedValue(button, "font-size"))).toBeGreaterThanOrEqual(18.66);
    expect(cascadedValue(button, "font-weight")).toBe("700");
  });
});
