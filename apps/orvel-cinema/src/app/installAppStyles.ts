import { KestuTheme } from '../../../../packages/kestu-ui/src/KestuTheme.ts';

/** Installs the app's style sheets before the first frame. */
export function installAppStyles(document: Document): void {
  KestuTheme.install(document, KestuTheme.dark());
}
