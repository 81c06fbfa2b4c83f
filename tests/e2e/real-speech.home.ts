// A private home for the browser of the real-speech suite: speech-dispatcher reads its
// configuration from there, speaks through espeak-ng, and sends the sound to a null output
// (without a working output speech starts and never ends, and the stuck daemon breaks every
// later browser).
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

export function speechHomeDir(port: number): string {
  return resolve(`.tmp/speech-home-${port}`);
}

/** Creates the folder (idempotent) and returns the environment the browser runs with. */
export function speechEnv(port: number): Record<string, string> {
  const home = speechHomeDir(port);
  const config = `${home}/.config`;
  const runtime = `${home}/run`;
  mkdirSync(`${config}/speech-dispatcher`, { recursive: true });
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  writeFileSync(
    `${config}/speech-dispatcher/speechd.conf`,
    [
      'AudioOutputMethod "libao"',
      'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
      "DefaultModule espeak-ng",
      "",
    ].join("\n"),
  );
  writeFileSync(`${home}/.libao`, "default_driver=null\n");
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return { ...env, HOME: home, XDG_CONFIG_HOME: config, XDG_RUNTIME_DIR: runtime };
}
