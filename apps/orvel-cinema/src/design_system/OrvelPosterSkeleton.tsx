import type { ReactNode } from 'react';
import { OrvelLoadingSkeleton } from './OrvelLoadingSkeleton.tsx';

/** The placeholder of one poster card in a loading rail or grid; its parent bounds the height. */
export function OrvelPosterSkeleton(props: { width: number }): ReactNode {
  return (
    <div
      className="orvel-poster-skeleton"
      style={{
        width: props.width,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <OrvelLoadingSkeleton
        width={props.width}
        borderRadius={16}
        style={{ flex: '1 1 0', minHeight: 0 }}
      />
      <OrvelLoadingSkeleton width={96} height={12} borderRadius={4} style={{ marginTop: 8 }} />
      <OrvelLoadingSkeleton width={64} height={10} borderRadius={4} style={{ marginTop: 6 }} />
    </div>
  );
}
