import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The kit gallery: a page of every kit component, self-contained with relative asset
// paths so that it can be served from any folder (the dev server serves it at /kit/).
export default defineConfig({
  root: resolve(import.meta.dirname, "gallery"),
  base: "./",
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, "dist-gallery"),
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 1024,
  },
});
