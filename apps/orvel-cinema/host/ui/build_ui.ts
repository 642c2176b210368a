// `npm run build:ui`: builds the UI the host serves, whether or not it is stale.
import { buildUi, DEFAULT_UI_FOLDER } from './ui_build.ts';

await buildUi(DEFAULT_UI_FOLDER);
console.log(`UI built into ${DEFAULT_UI_FOLDER}`);
