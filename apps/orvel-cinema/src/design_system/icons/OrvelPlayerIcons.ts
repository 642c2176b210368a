// The glyphs of the player's controls (Material Symbols, weight 400), imported one by one like
// the design system's own table.
import forward10Rounded from '@material-symbols/svg-400/rounded/forward_10.svg?raw';
import pauseRounded from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import replayRounded from '@material-symbols/svg-400/rounded/replay.svg?raw';
import replay10Rounded from '@material-symbols/svg-400/rounded/replay_10.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

export const OrvelPlayerIcons = Object.freeze({
  forward10: parseOrvelIcon('forward_10', forward10Rounded),
  pause: parseOrvelIcon('pause', pauseRounded),
  replay: parseOrvelIcon('replay', replayRounded),
  replay10: parseOrvelIcon('replay_10', replay10Rounded),
});
