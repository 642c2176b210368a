// `npm run sim`: prints its origin and pin, then serves until "quit" on stdin or a signal; an
// input that simply ends (no terminal, /dev/null) leaves it serving.

import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { simRequestLine } from './exchange.ts';
import { startHomeSim } from './home_sim.ts';
import { answerSimCommand, homeSimBanner, homeSimCommands } from './sim_console.ts';

const { values, positionals } = parseArgs({
  options: {
    port: { type: 'string' },
    seed: { type: 'string' },
    'download-pace': { type: 'string' },
  },
  allowPositionals: true,
  strict: true,
});
/**
 * The one accepted word makes the run print a pairing code once the server is up; the server then
 * keeps serving as usual.
 */
const printCode = positionals[0] === 'pairing-code';
// The limit is one argument with that word and none without it, so both `foo` and `pairing-code
// extra` end with status 2 before anything is started.
if (positionals.length > (printCode ? 1 : 0)) {
  process.stderr.write('home-sim: the only argument is pairing-code\n');
  process.exit(2);
}
/**
 * Port 0 leaves the choice of a free port to the system. Text that is no number becomes NaN, which
 * the integer test refuses.
 */
const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write('home-sim: --port takes 0 to 65535\n');
  process.exit(2);
}

if (values.seed !== undefined && values.seed !== 'standard' && values.seed !== 'large') {
  process.stderr.write('home-sim: --seed takes standard or large\n');
  process.exit(2);
}

/**
 * An absent pace and `manual` pass through as they are. The rest becomes a number, but the pattern
 * judges the original text: `1e3` would convert to 1000 and is still refused, as are 0, signs,
 * fractions and more than nine digits.
 */
const paceText = values['download-pace'];
const downloadPace = paceText === 'manual' || paceText === undefined ? paceText : Number(paceText);
if (typeof downloadPace === 'number' && !/^[1-9][0-9]{0,8}$/.test(paceText ?? '')) {
  process.stderr.write('home-sim: --download-pace takes milliseconds per step or manual\n');
  process.exit(2);
}

/**
 * Options that were not given are left out of the object instead of being passed as undefined.
 */
const sim = await startHomeSim({
  port,
  ...(downloadPace === undefined ? {} : { downloadPace }),
  ...(values.seed === undefined ? {} : { seed: values.seed }),
  // The request log goes to stderr, so stdout carries just the banner, the pairing code and the
  // command replies.
  onRequest: (summary) =>
    process.stderr.write(`${new Date().toISOString()} ${simRequestLine(summary)}\n`),
});
process.stdout.write(`${homeSimBanner(sim).join('\n')}\n`);
const commands = homeSimCommands(sim);

/**
 * Each `once` covers its own signal only; without this flag a SIGTERM during a pending SIGINT
 * shutdown would call `close` a second time.
 */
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
  const reply = await answerSimCommand(commands, line);
  if (reply === undefined) continue;
  process.stdout.write(`${reply.answer}\n`);
  if (reply.quit) {
    input.close();
    process.exit(0);
  }
}
