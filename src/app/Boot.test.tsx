import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Boot } from "./Boot";
import type { StartResult } from "./startup";

vi.mock("./KestrinApp", () => ({ KestrinApp: () => <p>home shown</p> }));

describe("boot", () => {
  it("shows nothing until the start-up completes, then the app", async () => {
    let finish!: (r: StartResult) => void;
    const start = () => new Promise<StartResult>((r) => (finish = r));
    const { container } = render(<Boot start={start} />);
    expect(container).toBeEmptyDOMElement();
    finish({ ok: true });
    expect(await screen.findByText("home shown")).toBeInTheDocument();
  });

  it("a failed phrase load offers a retry that runs the start-up again", async () => {
    const start = vi
      .fn<() => Promise<StartResult>>()
      .mockResolvedValueOnce({ ok: false, failed: "phrases" })
      .mockResolvedValueOnce({ ok: true });
    render(<Boot start={start} />);
    expect(await screen.findByText("Kestrin could not load its lessons.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("home shown")).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
