// The floor of the first-screen benchmarks: React, MUI's theme provider and one button, built and
// served like the app. Whatever the app's first screen costs beyond this page is the app's own. The
// button shows itself pressed once tapped, so that a benchmark can tell when a tap first works.
import Button from "@mui/material/Button";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Floor() {
  const [pressed, setPressed] = useState(false);
  return (
    <ThemeProvider theme={createTheme({ palette: { mode: "dark" } })}>
      <Button variant="contained" aria-pressed={pressed} onClick={() => setPressed(true)}>
        Continue
      </Button>
    </ThemeProvider>
  );
}

const element = document.getElementById("root");
if (element) createRoot(element).render(<Floor />);
