// `npm run sim`: prints its origin and pin, then serves until "quit" on stdin or a signal; an
// input that simply ends (no terminal, /dev/null) leaves it serving.

import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { startHomeSim } from './home_sim.ts';

const { values } = parseArgs({ options: { port: { type: 'string' } }, strict: true });
const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write('home-sim: --port takes 0 to 65535\n');
  process.exit(2);
}

const sim = await startHomeSim({
  port,
  onRequest: (line) =>
    process.stderr.write(
      `${new Date().toISOString()} ${line.method} ${line.route} ${line.status} ` +
        `${line.durationMs.toFixed(1)}ms ${line.traceId}\n`,
    ),
});
process.stdout.write(`origin ${sim.origin}\npin ${sim.pin}\nserverId ${sim.serverId}\n`);
// The owner's password is made for this run and shown here only, once.
process.stdout.write(`owner ${sim.accounts.owner.login} ${sim.accounts.owner.password}\n`);

const commands: Readonly<Record<string, () => Promise<string>>> = {
  'expire-sessions': async () => `expired ${sim.control.sessions.expire()}`,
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

const input = createInterface({ input: process.stdin });
for await (const line of input) {
  const name = line.trim();
  if (name === '') continue;
  const command = commands[name];
  process.stdout.write(`${command === undefined ? `unknown command: ${name}` : await command()}\n`);
  if (name === 'quit') {
    input.close();
    process.exit(0);
  }
}
