// The glyphs of the media components, the state blocks and the sheets (Material Symbols,
// weight 400), imported one by one like the design system's own table.
import bookmarkRounded from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import bookmarkRemoveRounded from '@material-symbols/svg-400/rounded/bookmark_remove.svg?raw';
import checkRounded from '@material-symbols/svg-400/rounded/check.svg?raw';
import cleaningServicesRounded from '@material-symbols/svg-400/rounded/cleaning_services.svg?raw';
import deleteRounded from '@material-symbols/svg-400/rounded/delete.svg?raw';
import historyRounded from '@material-symbols/svg-400/rounded/history.svg?raw';
import cloudOffRounded from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import errorOutlined from '@material-symbols/svg-400/outlined/error.svg?raw';
import folderOffRounded from '@material-symbols/svg-400/rounded/folder_off.svg?raw';
import hourglassEmptyRounded from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import keyOffRounded from '@material-symbols/svg-400/rounded/key_off.svg?raw';
import liveTvOutlined from '@material-symbols/svg-400/outlined/live_tv.svg?raw';
import movieOutlined from '@material-symbols/svg-400/outlined/movie.svg?raw';
import refreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import searchOffRounded from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import speedRounded from '@material-symbols/svg-400/rounded/speed.svg?raw';
import videoLibraryOutlined from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import videocamRounded from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import wifiOffRounded from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

/**
 * Importing this module parses every entry at once through the parser in OrvelIcons.ts, whose own
 * table is therefore built first. A new entry needs a file with a view box and exactly one path,
 * or loading this module throws and none of its glyphs is available. The name is typed by hand
 * beside the import, so the pairing of key, name and file has to be kept right here: nothing
 * compares them. Keys ending in Outlined read from the outlined folder and carry the same suffix
 * in the name, as movieOutlined and 'movie_outlined' do; the others read from the rounded one.
 */
export const OrvelMediaIcons = Object.freeze({
  movieOutlined: parseOrvelIcon('movie_outlined', movieOutlined),
  wifiOff: parseOrvelIcon('wifi_off', wifiOffRounded),
  hourglassEmpty: parseOrvelIcon('hourglass_empty', hourglassEmptyRounded),
  speed: parseOrvelIcon('speed', speedRounded),
  keyOff: parseOrvelIcon('key_off', keyOffRounded),
  searchOff: parseOrvelIcon('search_off', searchOffRounded),
  cloudOff: parseOrvelIcon('cloud_off', cloudOffRounded),
  errorOutlined: parseOrvelIcon('error_outlined', errorOutlined),
  refresh: parseOrvelIcon('refresh', refreshRounded),
  videoLibraryOutlined: parseOrvelIcon('video_library_outlined', videoLibraryOutlined),
  liveTvOutlined: parseOrvelIcon('live_tv_outlined', liveTvOutlined),
  /** The film camera of an empty feed. */
  videocam: parseOrvelIcon('videocam', videocamRounded),
  folderOff: parseOrvelIcon('folder_off', folderOffRounded),
  bookmark: parseOrvelIcon('bookmark', bookmarkRounded),
  bookmarkRemove: parseOrvelIcon('bookmark_remove', bookmarkRemoveRounded),
  check: parseOrvelIcon('check', checkRounded),
  /** The sweep of "Clear history". */
  cleaningServices: parseOrvelIcon('cleaning_services', cleaningServicesRounded),
  delete: parseOrvelIcon('delete', deleteRounded),
  history: parseOrvelIcon('history', historyRounded),
});
