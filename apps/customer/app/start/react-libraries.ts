// The first step of the start: React and its renderer, evaluated in a task of their own.
export { createElement, startTransition } from "react";
export { createRoot } from "react-dom/client";
