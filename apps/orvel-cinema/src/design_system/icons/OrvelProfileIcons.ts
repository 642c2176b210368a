// The glyphs of the profile screens, from Material Symbols (weight 400), imported one by one.
import deleteRounded from '@material-symbols/svg-400/rounded/delete.svg?raw';
import editRounded from '@material-symbols/svg-400/rounded/edit.svg?raw';
import photoCameraRounded from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import photoLibraryRounded from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { parseOrvelIcon } from './OrvelIcons.ts';

export const OrvelProfileIcons = Object.freeze({
  delete: parseOrvelIcon('delete', deleteRounded),
  edit: parseOrvelIcon('edit', editRounded),
  photoCamera: parseOrvelIcon('photo_camera', photoCameraRounded),
  photoLibrary: parseOrvelIcon('photo_library', photoLibraryRounded),
});
