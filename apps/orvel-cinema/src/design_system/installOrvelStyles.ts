import { KestuTheme } from 'kestu-ui';
import './orvelFonts.ts';
import { orvelDesignSystemCss } from './orvelDesignSystemCss.ts';

/** Installs, once per document, the theme's base styles, the bundled font and the design system's sheet. */
export function installOrvelStyles(document: Document): void {
  KestuTheme.install(document);
  const id = 'orvel-design-system';
  if (document.getElementById(id) !== null) return;
  const element = document.createElement('style');
  element.id = id;
  element.textContent = orvelDesignSystemCss;
  document.head.append(element);
}
