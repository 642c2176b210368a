// `npm run sim`: prints its origin and pin, then serves until "quit" on stdin or a signal; an
// input that simply ends (no terminal, /dev/null) leaves it serving.

import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startHomeSim } from './home_sim.ts';

const { values, positionals } = parseArgs({
  options: {
    port: { type: 'string' },
    seed: { type: 'string' },
    'download-pace': { type: 'string' },
  },
  allowPositionals: true,
  strict: true,
});
const printCode = positionals[0] === 'pairing-code';
if (positionals.length > (printCode ? 1 : 0)) {
  process.stderr.write('home-sim: the only argument is pairing-code\n');
  process.exit(2);
}
const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write('home-sim: --port takes 0 to 65535\n');
  process.exit(2);
}

if (values.seed !== undefined && values.seed !== 'standard' && values.seed !== 'large') {
  process.stderr.write('home-sim: --seed takes standard or large\n');
  process.exit(2);
}

const paceText = values['download-pace'];
const downloadPace = paceText === 'manual' || paceText === undefined ? paceText : Number(paceText);
if (typeof downloadPace === 'number' && !/^[1-9][0-9]{0,8}$/.test(paceText ?? '')) {
  process.stderr.write('home-sim: --download-pace takes milliseconds per step or manual\n');
  process.exit(2);
}

const sim = await startHomeSim({
  port,
  ...(downloadPace === undefined ? {} : { downloadPace }),
  ...(values.seed === undefined ? {} : { seed: values.seed }),
  onRequest: (line) =>
    process.stderr.write(
      `${new Date().toISOString()} ${line.method} ${line.route} ${line.status} ` +
        `${line.durationMs.toFixed(1)}ms ${line.traceId}\n`,
    ),
});
process.stdout.write(`origin ${sim.origin}\npin ${sim.pin}\nserverId ${sim.serverId}\n`);
// The owner's password is made for this run and shown here only, once.
process.stdout.write(`owner ${sim.accounts.owner.login} ${sim.accounts.owner.password}\n`);

const commands: Readonly<Record<string, (argument?: string) => Promise<string>>> = {
  'expire-sessions': async () => `expired ${sim.control.sessions.expire()}`,
  // A pairing code holds a single-use ticket: it is printed because asking for it is the point.
  'pairing-code': async (application = 'CINEMA') =>
    sim.control.mintPairingCode({ application: application.toUpperCase() }),
  approve: async (verificationCode = '') =>
    sim.control.screenLinks.approve(verificationCode.toUpperCase())
      ? 'approved'
      : 'no screen link waits for that code',
  quit: async () => {
    await sim.close();
    return 'bye';
  },
};

let quitting = false;
const stop = async () => {
  if (quitting) return;
  quitting = true;
  await sim.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

if (printCode) process.stdout.write(`${sim.control.mintPairingCode()}\n`);

const input = createInterface({ input: process.stdin });
for await (const line of input) {
  const [name, argument, ...rest] = line.trim().split(/\s+/);
  if (name === undefined || name === '') continue;
  const command = rest.length === 0 ? commands[name] : undefined;
  const answer =
    command === undefined ? `unknown command: ${line.trim()}` : await command(argument);
  process.stdout.write(`${answer}\n`);
  if (name === 'quit') {
    input.close();
    process.exit(0);
  }
}
