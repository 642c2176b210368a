import { KestuTheme } from 'kestu-ui';
import { installOrvelStyles } from '../design_system/installOrvelStyles.ts';

/** Installs the app's style sheets before the first frame. */
export function installAppStyles(document: Document): void {
  KestuTheme.install(document, KestuTheme.dark());
  installOrvelStyles(document);
}
