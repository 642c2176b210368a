// The glyphs the design system uses, from Material Symbols (weight 400). Each is imported one
// by one so that the bundle holds only these.
import addRounded from '@material-symbols/svg-400/rounded/add.svg?raw';
import arrowBackRounded from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardRounded from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import checkCircleRounded from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronLeftRounded from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightRounded from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import circleFilled from '@material-symbols/svg-400/rounded/circle-fill.svg?raw';
import closeRounded from '@material-symbols/svg-400/rounded/close.svg?raw';
import exploreOutlined from '@material-symbols/svg-400/outlined/explore.svg?raw';
import exploreRounded from '@material-symbols/svg-400/rounded/explore-fill.svg?raw';
import homeOutlined from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeRounded from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import infoRounded from '@material-symbols/svg-400/rounded/info.svg?raw';
import keyboardArrowDownRounded from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import moreHorizRounded from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import playArrowRounded from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import playDisabledRounded from '@material-symbols/svg-400/rounded/play_disabled.svg?raw';
import searchRounded from '@material-symbols/svg-400/rounded/search.svg?raw';
import settingsOutlined from '@material-symbols/svg-400/outlined/settings.svg?raw';
import settingsRounded from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import volumeOffRounded from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpRounded from '@material-symbols/svg-400/rounded/volume_up.svg?raw';

import { FormatError } from 'orvel-sdk/browser';

/** One glyph: its name, its view box and its single path. */
export interface OrvelIconData {
  /**
   * A label passed in by the caller, not read from the SVG; the parser also puts it in its error
   * message.
   */
  readonly name: string;
  readonly viewBox: string;
  /**
   * The text of the path's d attribute, without the surrounding element.
   */
  readonly path: string;
}

/** Reads the view box and the one path of a Material Symbols file (no markup is injected). */
export function parseOrvelIcon(name: string, svg: string): OrvelIconData {
  // Takes the first double-quoted viewBox; a file without one leaves undefined, which the check
  // below rejects.
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  // Matches a path only when d is its first attribute and is not empty. A path written in another
  // way is not counted, so it cannot reach the result.
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]);
  // Exactly one match is required, because the result has room for a single path: a drawing with
  // two would otherwise lose half its shape. Zero matches fail too. The last test narrows the type
  // for the return below.
  if (viewBox === undefined || paths.length !== 1 || paths[0] === undefined) {
    // The icon tables call this while their modules load, so one unsuitable file makes the import
    // of its whole table fail rather than a later render.
    throw new FormatError(`The glyph ${name} is not a single-path symbol`);
  }
  // A shallow freeze is enough, as the three fields are strings.
  return Object.freeze({ name, viewBox, path: paths[0] });
}

/**
 * Built once at load, so every user of an entry shares the same object. Keys are camel case while
 * the glyph names use underscores, as in arrowBack and 'arrow_back'. Where a symbol comes in two
 * forms, the plain key holds the filled drawing and the Outlined key the outline: home reads
 * home-fill.svg, homeOutlined reads the outlined home.svg.
 */
export const OrvelIcons = Object.freeze({
  add: parseOrvelIcon('add', addRounded),
  arrowBack: parseOrvelIcon('arrow_back', arrowBackRounded),
  arrowForward: parseOrvelIcon('arrow_forward', arrowForwardRounded),
  checkCircle: parseOrvelIcon('check_circle', checkCircleRounded),
  chevronLeft: parseOrvelIcon('chevron_left', chevronLeftRounded),
  chevronRight: parseOrvelIcon('chevron_right', chevronRightRounded),
  circle: parseOrvelIcon('circle', circleFilled),
  close: parseOrvelIcon('close', closeRounded),
  exploreOutlined: parseOrvelIcon('explore_outlined', exploreOutlined),
  explore: parseOrvelIcon('explore', exploreRounded),
  homeOutlined: parseOrvelIcon('home_outlined', homeOutlined),
  home: parseOrvelIcon('home', homeRounded),
  info: parseOrvelIcon('info', infoRounded),
  keyboardArrowDown: parseOrvelIcon('keyboard_arrow_down', keyboardArrowDownRounded),
  moreHoriz: parseOrvelIcon('more_horiz', moreHorizRounded),
  playArrow: parseOrvelIcon('play_arrow', playArrowRounded),
  playDisabled: parseOrvelIcon('play_disabled', playDisabledRounded),
  search: parseOrvelIcon('search', searchRounded),
  settingsOutlined: parseOrvelIcon('settings_outlined', settingsOutlined),
  settings: parseOrvelIcon('settings', settingsRounded),
  volumeOff: parseOrvelIcon('volume_off', volumeOffRounded),
  volumeUp: parseOrvelIcon('volume_up', volumeUpRounded),
});
