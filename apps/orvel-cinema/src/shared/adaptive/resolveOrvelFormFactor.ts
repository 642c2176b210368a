import { OrvelFormFactor } from './OrvelFormFactor.ts';

export interface OrvelWindowGeometry {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/**
 * The device class for a window. An override (the stored layout preference or the television
 * probe) wins; desktop is never detected from the window alone.
 */
export function resolveOrvelFormFactor(
  override: OrvelFormFactor | null | undefined,
  geometry: OrvelWindowGeometry,
): OrvelFormFactor {
  if (override !== null && override !== undefined) return override;
  const { width, height, devicePixelRatio } = geometry;
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const landscape = width > height;
  if (landscape && short >= 900 && devicePixelRatio <= 2 && long / short >= 1.7) {
    return OrvelFormFactor.tv;
  }
  return short >= 600 ? OrvelFormFactor.tablet : OrvelFormFactor.phone;
}
