// The glyphs of the settings (Material Symbols, weight 400), imported one by one.
import cableRounded from '@material-symbols/svg-400/rounded/cable.svg?raw';
import cloudDoneRounded from '@material-symbols/svg-400/rounded/cloud_done.svg?raw';
import cloudOffRounded from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import deleteRounded from '@material-symbols/svg-400/rounded/delete.svg?raw';
import devicesRounded from '@material-symbols/svg-400/rounded/devices.svg?raw';
import groupRounded from '@material-symbols/svg-400/rounded/group.svg?raw';
import hdRounded from '@material-symbols/svg-400/rounded/hd.svg?raw';
import lanRounded from '@material-symbols/svg-400/rounded/lan.svg?raw';
import movieRounded from '@material-symbols/svg-400/rounded/movie.svg?raw';
import playCircleRounded from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import radioCheckedRounded from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import radioUncheckedRounded from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import saveRounded from '@material-symbols/svg-400/rounded/save.svg?raw';
import sdCardRounded from '@material-symbols/svg-400/rounded/sd_card.svg?raw';
import searchOffRounded from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import shieldRounded from '@material-symbols/svg-400/rounded/shield.svg?raw';
import skipNextRounded from '@material-symbols/svg-400/rounded/skip_next.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

/**
 * Builds the settings' icon table once, when the module is first loaded: each import hands over an
 * SVG's source as text (the ?raw suffix), and parseOrvelIcon turns that text and a symbol name
 * into the entry views read. The keys are camel case while the names passed in keep the symbol
 * set's own spelling, so radioChecked goes with 'radio_button_checked'. A new glyph needs both an
 * import and an entry, and its name must be paired with the matching text by hand, since both are
 * plain strings to the compiler. The freeze is shallow: it stops entries being added or replaced,
 * but does not itself freeze the icon data.
 */
export const OrvelSettingsIcons = Object.freeze({
  cable: parseOrvelIcon('cable', cableRounded),
  cloudDone: parseOrvelIcon('cloud_done', cloudDoneRounded),
  cloudOff: parseOrvelIcon('cloud_off', cloudOffRounded),
  delete: parseOrvelIcon('delete', deleteRounded),
  devices: parseOrvelIcon('devices', devicesRounded),
  group: parseOrvelIcon('group', groupRounded),
  hd: parseOrvelIcon('hd', hdRounded),
  lan: parseOrvelIcon('lan', lanRounded),
  movie: parseOrvelIcon('movie', movieRounded),
  playCircle: parseOrvelIcon('play_circle', playCircleRounded),
  radioChecked: parseOrvelIcon('radio_button_checked', radioCheckedRounded),
  radioUnchecked: parseOrvelIcon('radio_button_unchecked', radioUncheckedRounded),
  save: parseOrvelIcon('save', saveRounded),
  sdCard: parseOrvelIcon('sd_card', sdCardRounded),
  searchOff: parseOrvelIcon('search_off', searchOffRounded),
  shield: parseOrvelIcon('shield', shieldRounded),
  skipNext: parseOrvelIcon('skip_next', skipNextRounded),
});
