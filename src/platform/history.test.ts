// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { webHistory } from "./history";

describe("the browser's history", () => {
  // An address opened with doubled slashes ("//course") once became a URL of another host,
  // which the browser refuses: the home crashed.
  it.each([
    ["/course/book-two", "/course/book-two"],
    ["//course/book-two", "/course/book-two"],
    ["///other.example/x", "/other.example/x"],
    ["phrases/greetings", "/phrases/greetings"],
  ])("writes %s as an address on this site", (path, pathname) => {
    const origin = window.location.origin;
    webHistory.push({ n: 1 }, path);
    expect([window.location.origin, window.location.pathname]).toEqual([origin, pathname]);
    webHistory.replace({ n: 2 }, path);
    expect([window.location.origin, window.location.pathname]).toEqual([origin, pathname]);
  });

  it.each([
    ["//course/book-two", "/course/book-two"],
    ["//starter?x=1", "/starter?x=1"],
    ["/", "/"],
  ])("reads the address %s with one leading slash", (address, path) => {
    window.history.replaceState(null, "", window.location.origin + address);
    expect(webHistory.path()).toBe(path);
  });
});
