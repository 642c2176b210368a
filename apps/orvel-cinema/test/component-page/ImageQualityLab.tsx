/*
 * Renders two images addressed through TmdbImageService and one through homeArtworkSource, each in
 * its own test-id box.
 */
import type { ReactNode } from 'react';
import { TmdbImageService } from '../../src/core/TmdbImageService.ts';
import { OrvelCachedImage } from '../../src/design_system/OrvelCachedImage.tsx';
import { OrvelPosterCard } from '../../src/design_system/OrvelPosterCard.tsx';
import { homeArtworkSource } from '../../host-api/image_route.ts';

/**
 * Created once for the module, so renders share it.
 */
const tmdb = new TmdbImageService();

/** Images of each kind of box, for the image quality the page frame around them applies. */
export function ImageQualityLab(): ReactNode {
  // The backdrop is 16:9, with 562.5 rounded up to 563, and the still's box is 2:3. The poster
  // card gets no size here.
  return (
    <main style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16 }}>
      <div data-testid="backdrop">
        <OrvelCachedImage
          address={tmdb.backdrop('/quality-backdrop.png')}
          width={1000}
          height={563}
        />
      </div>
      <div data-testid="poster-card">
        <OrvelPosterCard posterUrl={tmdb.poster('/quality-poster.png')} title="A poster" />
      </div>
      <div data-testid="home-still">
        <OrvelCachedImage
          address={homeArtworkSource('0b5a4f6e-8c1d-4e2f-9a3b-5c6d7e8f9a0b', 'still')}
          width={100}
          height={150}
        />
      </div>
    </main>
  );
}
