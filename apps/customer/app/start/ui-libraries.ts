// The second step of the start: the component library and its style engine, in a task of their own.
export { default as Button } from "@mui/material/Button";
export { createTheme, ThemeProvider } from "@mui/material/styles";
export { default as Typography } from "@mui/material/Typography";
