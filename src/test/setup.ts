// One setup for every component test: jest-dom matchers, the platform fakes, no network.
import "@testing-library/jest-dom/vitest";
import { afterEach, beforeEach, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { installFakes } from "./fakes";

beforeEach(() => {
  installFakes();
  vi.stubGlobal("fetch", (input: unknown) => {
    throw new Error(`unexpected network call in a test: ${String(input)}`);
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
