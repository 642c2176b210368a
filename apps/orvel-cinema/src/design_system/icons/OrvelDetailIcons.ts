// The glyphs of the detail pages and the add-to-server sheet (Material Symbols, weight 400).
import downloadRounded from '@material-symbols/svg-400/rounded/download.svg?raw';
import scheduleRounded from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

export const OrvelDetailIcons = Object.freeze({
  download: parseOrvelIcon('download', downloadRounded),
  schedule: parseOrvelIcon('schedule', scheduleRounded),
});
