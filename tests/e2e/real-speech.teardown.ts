// The speech-dispatcher that Chromium starts outlives the browser. It normally exits a few
// seconds later; whatever is left of ours (found by its private HOME) is stopped by pid.
import { readFileSync, readdirSync } from "node:fs";
import { speechHomeDir } from "./real-speech.home";

function ourDaemons(home: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const comm = readFileSync(`/proc/${entry}/comm`, "utf8").trim();
      if (!/^(speech-dispatch|sd_)/.test(comm)) continue;
      const env = readFileSync(`/proc/${entry}/environ`, "utf8").split("\0");
      if (env.includes(`HOME=${home}`)) pids.push(Number(entry));
    } catch {
      // gone already, or not ours to read
    }
  }
  return pids;
}

export default async function stopSpeechDaemons(): Promise<void> {
  if (process.platform !== "linux") return;
  const home = speechHomeDir(Number(process.env.E2E_PORT ?? 4173));
  for (let i = 0; i < 10 && ourDaemons(home).length > 0; i++) {
    await new Promise((r) => setTimeout(r, 300));
  }
  for (const pid of ourDaemons(home)) {
    try {
      process.kill(pid, "SIGTERM");
    } catch {
      // exited meanwhile
    }
  }
}
