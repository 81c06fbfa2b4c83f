import { useState } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, it, vi } from "vitest";
import { fakes } from "../test/fakes";
import { AVAILABILITY_MESSAGE, type SpeakingScreen } from "./screenSpeech";
import { useScreenSpeech } from "./useScreenSpeech";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

function Speaker({ which }: { which: SpeakingScreen }) {
  const [message, setMessage] = useState("");
  const [renders, setRenders] = useState(0);
  const speech = useScreenSpeech(which, {
    onMessage: setMessage,
    onChange: () => setRenders((n) => n + 1),
  });
  return (
    <div>
      <button
        onClick={() => {
          speech._setVietnamese();
          speech._speak("Xin Chào");
        }}
      >
        speak
      </button>
      <output>{message}</output>
      <span data-testid="renders">{renders}</span>
    </div>
  );
}

it("runs initTts once on mount, keeps one handle across redraws and stops on unmount", async () => {
  const { unmount } = render(<Speaker which="story" />);
  await userEvent.click(screen.getByRole("button", { name: "speak" }));
  await userEvent.click(screen.getByRole("button", { name: "speak" }));
  expect(fakes.tts.handles).toHaveLength(1);
  expect(fakes.tts.lines()).toEqual([
    "volume 1",
    "rate 1",
    ...["language vi", "voice vi-vn-x-vie-network", "rate 1", "speak xin chào"],
    ...["language vi", "voice vi-vn-x-vie-network", "rate 1", "speak xin chào"],
  ]);
  unmount();
  expect(fakes.tts.lines().at(-1)).toBe("stop");
});

it("shows the availability message and redraws on the engine's notifications", async () => {
  fakes.tts.languageAvailable = false;
  render(<Speaker which="settings" />);
  await waitFor(() => expect(screen.getByRole("status").textContent).toBe(AVAILABILITY_MESSAGE));
  act(() => fakes.tts.handles[0].onStart?.());
  act(() => fakes.tts.handles[0].onCompletion?.());
  expect(screen.getByTestId("renders")).toHaveTextContent("2");
});
