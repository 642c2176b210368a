/** How large network images are decoded: a factor and a ceiling in physical pixels. */
export class OrvelImagePolicyData {
  readonly decodeFactor: number;
  readonly maxDecodeSize: number;

  constructor(decodeFactor: number, maxDecodeSize: number) {
    this.decodeFactor = decodeFactor;
    this.maxDecodeSize = maxDecodeSize;
    Object.freeze(this);
  }

  /** Used where no image policy encloses the caller. */
  static readonly fallback = new OrvelImagePolicyData(1.0, 2200);

  /**
   * The decode size in whole physical pixels for a logical size, or undefined (decode at the
   * image's own size) when the logical size is missing, unbounded or not positive.
   */
  decodeTarget(
    logicalSize: number | null | undefined,
    devicePixelRatio: number,
  ): number | undefined {
    if (logicalSize === null || logicalSize === undefined) return undefined;
    if (!Number.isFinite(logicalSize) || !(logicalSize > 0)) return undefined;
    // Math.round rounds halves up, which is away from zero for these positive values.
    const target = Math.round(logicalSize * devicePixelRatio * this.decodeFactor);
    if (!Number.isFinite(target)) return undefined;
    return Math.min(Math.max(target, 1), Math.round(this.maxDecodeSize));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrvelImagePolicyData &&
      other.decodeFactor === this.decodeFactor &&
      other.maxDecodeSize === this.maxDecodeSize
    );
  }
}

/** The policy the app root sets for each image-quality setting, by the setting's name. */
export const kOrvelImagePolicyByQuality: Readonly<
  Record<'auto' | 'high' | 'saver', OrvelImagePolicyData>
> = Object.freeze({
  auto: new OrvelImagePolicyData(1.0, 1600),
  high: new OrvelImagePolicyData(1.0, 2400),
  saver: new OrvelImagePolicyData(0.7, 900),
});
