// What `npm run sim` prints and the commands it reads on stdin, shared with `npm run demo`.

import type { HomeSim } from './home_sim.ts';

/** The lines printed at start: origin, pin, server id, the owner's login and password, mdns. */
export function homeSimBanner(sim: HomeSim): string[] {
  return [
    `origin ${sim.origin}`,
    `pin ${sim.pin}`,
    `serverId ${sim.serverId}`,
    // The owner's password is made for this run and shown here only, once.
    `owner ${sim.accounts.owner.login} ${sim.accounts.owner.password}`,
    `mdns ${sim.control.mdns.address}:${sim.control.mdns.port}`,
    `tmdb-images ${sim.tmdbImageOrigin}`,
  ];
}

export type HomeSimCommands = Readonly<Record<string, (argument?: string) => Promise<string>>>;

/** The stdin commands, each answered with one line; `quit` closes the simulator. */
export function homeSimCommands(sim: HomeSim): HomeSimCommands {
  return {
    'expire-sessions': async () => `expired ${sim.control.sessions.expire()}`,
    // A pairing code holds a single-use ticket: it is printed because asking for it is the point.
    'pairing-code': async (application = 'CINEMA') =>
      sim.control.mintPairingCode({ application: application.toUpperCase() }),
    approve: async (verificationCode = '') =>
      sim.control.screenLinks.approve(verificationCode.toUpperCase())
        ? 'approved'
        : 'no screen link waits for that code',
    // TMDB's images fail while on, to see how the app shows an image it cannot have.
    'fail-images': async (setting = 'on') => {
      if (setting !== 'on' && setting !== 'off') return 'fail-images takes on or off';
      sim.control.tmdbImages.setFailing(setting === 'on');
      return setting === 'on' ? 'TMDB images now fail' : 'TMDB images served again';
    },
    quit: async () => {
      await sim.close();
      return 'bye';
    },
  };
}

/** The answer to one stdin line, or undefined for a blank one. */
export async function answerSimCommand(
  commands: HomeSimCommands,
  line: string,
): Promise<{ readonly answer: string; readonly quit: boolean } | undefined> {
  const [name, argument, ...rest] = line.trim().split(/\s+/);
  if (name === undefined || name === '') return undefined;
  const command = rest.length === 0 && Object.hasOwn(commands, name) ? commands[name] : undefined;
  const answer =
    command === undefined ? `unknown command: ${line.trim()}` : await command(argument);
  return { answer, quit: command !== undefined && name === 'quit' };
}
