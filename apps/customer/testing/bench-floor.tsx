// The floor of the first-screen benchmark: React, MUI's theme provider and one button, built and
// served like the app. Whatever the app's first screen costs beyond this page is the app's own.
import Button from "@mui/material/Button";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";

const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    <ThemeProvider theme={createTheme({ palette: { mode: "dark" } })}>
      <Button variant="contained">Continue</Button>
    </ThemeProvider>,
  );
}
