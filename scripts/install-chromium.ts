// Run by `npm install`: the browser tests and `npm start` need Chromium, found as the app finds
// it (CHROMIUM_PATH, else PATH). When there is none, a root shell with apt-get installs Debian's
// package; anyone else is told the one command to run, and the install goes on.

import { spawnSync } from 'node:child_process';
import { findChromium, findOnPath } from 'orvel-cinema/find-chromium';

export type ChromiumPlan =
  | { readonly kind: 'present'; readonly path: string }
  | { readonly kind: 'install'; readonly aptGet: string }
  | { readonly kind: 'advise'; readonly advice: string };

export interface InstallMachine {
  readonly env: NodeJS.ProcessEnv;
  readonly isRoot: boolean;
}

export interface InstallEffects {
  /** Runs a command in the foreground and gives its exit status. */
  run(command: string, args: readonly string[]): number;
  say(line: string): void;
}

const aptCommand = 'apt-get install -y chromium';

export function planChromium(machine: InstallMachine): ChromiumPlan {
  const path = findChromium(machine.env);
  if (path !== undefined) return { kind: 'present', path };
  const explicit = machine.env['CHROMIUM_PATH'];
  if (explicit !== undefined && explicit !== '') {
    // An installed package would not be used while CHROMIUM_PATH points elsewhere.
    return {
      kind: 'advise',
      advice: `CHROMIUM_PATH=${explicit} is not an executable file: set it to Chromium's absolute path, or unset it.`,
    };
  }
  const aptGet = findOnPath(['apt-get'], machine.env);
  if (aptGet !== undefined && machine.isRoot) return { kind: 'install', aptGet };
  return {
    kind: 'advise',
    advice:
      aptGet !== undefined
        ? `Install it with: sudo ${aptCommand}`
        : "Install Chromium with your system's package manager, or set CHROMIUM_PATH to its absolute path.",
  };
}

/** Makes sure Chromium is there, installing it when it may; never fails the install. */
export function ensureChromium(machine: InstallMachine, effects: InstallEffects): void {
  const plan = planChromium(machine);
  if (plan.kind === 'present') return;
  const missing = 'Chromium was not found; the browser tests and `npm start` need it.';
  if (plan.kind === 'advise') {
    effects.say(`${missing}\n${plan.advice}`);
    return;
  }
  effects.say(
    `${missing}\nInstalling Debian's chromium package (${aptCommand}); this takes a while.`,
  );
  const installed =
    effects.run(plan.aptGet, ['update']) === 0 &&
    effects.run(plan.aptGet, ['install', '-y', 'chromium']) === 0;
  const path = installed ? findChromium(machine.env) : undefined;
  effects.say(
    path !== undefined
      ? `Chromium installed: ${path}`
      : `Installing Chromium did not work; run \`${aptCommand}\` yourself, or set CHROMIUM_PATH.`,
  );
}

if (import.meta.main) {
  ensureChromium(
    { env: process.env, isRoot: process.getuid?.() === 0 },
    {
      run: (command, args) =>
        spawnSync(command, args, {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        }).status ?? 1,
      say: (line) => console.log(line),
    },
  );
}
