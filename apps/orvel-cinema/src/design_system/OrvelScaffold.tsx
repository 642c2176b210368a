import { argbToCss } from 'kestu-ui';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { OrvelViewPadding, useOrvelViewPadding } from './OrvelViewPadding.tsx';

export interface OrvelScaffoldProps {
  readonly body: ReactNode;
  /** Drawn along the bottom edge, over the body. */
  readonly bottomBar?: ReactNode;
  /** ARGB; black when absent. */
  readonly backgroundColor?: number;
}

/** The browser's bar colour follows the app's dark chrome. */
function useDarkSystemBars(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = '#000000';
  }, []);
}

/**
 * The frame of every full-screen page: the background, and the body drawn behind the bottom
 * bar (and any top bar), with the bar's height added to the body's view padding so content
 * can scroll out from under it.
 */
export function OrvelScaffold(props: OrvelScaffoldProps): ReactNode {
  const { bottomBar } = props;
  const hasBar = bottomBar !== undefined;
  const padding = useOrvelViewPadding();
  const [barHeight, setBarHeight] = useState(0);
  useDarkSystemBars();

  const measureBar = useCallback((node: HTMLDivElement) => {
    const measure = (): void => setBarHeight(node.getBoundingClientRect().height);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => {
      observer.disconnect();
      setBarHeight(0);
    };
  }, []);

  const bodyPadding = useMemo(
    () => (hasBar ? { ...padding, bottom: barHeight } : padding),
    [padding, barHeight, hasBar],
  );

  return (
    <div
      className="orvel-scaffold"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        colorScheme: 'dark',
        background: argbToCss(props.backgroundColor ?? 0xff000000),
      }}
    >
      <OrvelViewPadding padding={bodyPadding}>
        <div className="orvel-scaffold-body" style={{ position: 'absolute', inset: 0 }}>
          {props.body}
        </div>
      </OrvelViewPadding>
      {hasBar ? (
        <div
          ref={measureBar}
          className="orvel-scaffold-bottom-bar"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
        >
          {bottomBar}
        </div>
      ) : null}
    </div>
  );
}
