/*
 * Checks the theme from its value through its custom properties to the finished style sheet,
 * without needing a DOM, since `install` is not called.
 */
import { describe, expect, it } from 'vitest';
import { KestuTheme } from '../src/KestuTheme.ts';
import { kestuTextStyleCss } from '../src/kestuTextStyleCss.ts';

describe('KestuTheme', () => {
  it('builds an equal theme on every call', () => {
    expect(KestuTheme.dark()).toEqual(KestuTheme.dark());
    // A nested object is tested because a shallow freeze of the theme would leave it writable.
    expect(Object.isFrozen(KestuTheme.dark().colorScheme)).toBe(true);
  });

  it('publishes the colour scheme as custom properties', () => {
    const properties = KestuTheme.cssCustomProperties(KestuTheme.dark());
    // A partial match: properties missing from this list do not fail the test.
    expect(properties).toMatchObject({
      '--kestu-primary': '#7656d6',
      '--kestu-on-primary': '#050505',
      '--kestu-secondary': '#b7a8e8',
      '--kestu-error': '#ff453a',
      '--kestu-surface': '#0b0b0e',
      '--kestu-on-surface': '#f5f5f7',
      '--kestu-surface-container-highest': '#1b1b22',
      '--kestu-outline': '#1f1f26',
      '--kestu-background': '#121212',
      '--kestu-canvas': '#000000',
      '--kestu-ink-highlight': 'rgba(255, 255, 255, 0.078)',
    });
  });

  it('puts the theme family first and the bundled font after it', () => {
    const css = kestuTextStyleCss(KestuTheme.dark().textTheme.displayLarge);
    // `letterSpacing` is absent because this style leaves it unset; a value appearing there would
    // fail the comparison.
    expect(css).toEqual({
      fontFamily: '".SF Pro Display", "Inter", system-ui, sans-serif',
      fontSize: '32px',
      fontWeight: 700,
      lineHeight: 1.08,
      color: '#f5f5f7',
    });
    expect(kestuTextStyleCss(KestuTheme.dark().textTheme.labelSmall)).toMatchObject({
      fontWeight: 500,
      letterSpacing: '0.4px',
    });
    expect(KestuTheme.baseCss(KestuTheme.dark())).toContain('-webkit-tap-highlight-color');
  });
});
