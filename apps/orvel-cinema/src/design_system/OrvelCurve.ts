/** An easing curve named by its cubic Bézier control points (x1, y1, x2, y2). */
export class OrvelCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;

  constructor(x1: number, y1: number, x2: number, y2: number) {
    this.x1 = x1;
    this.y1 = y1;
    this.x2 = x2;
    this.y2 = y2;
    Object.freeze(this);
  }

  static readonly easeOutCubic = new OrvelCurve(0.215, 0.61, 0.355, 1.0);
  static readonly easeOutBack = new OrvelCurve(0.175, 0.885, 0.32, 1.275);
  /** The app's emphasised curve. */
  static readonly emphasized = new OrvelCurve(0.2, 0.8, 0.2, 1.0);

  /** The CSS timing function of this curve. */
  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }

  /** The curve's progress at time fraction `t` (0 to 1), for animations driven from script. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Solve x(s) = t for the curve parameter s by bisection: monotonic in x for these curves.
    let low = 0;
    let high = 1;
    let s = t;
    for (let step = 0; step < 40; step += 1) {
      const x = bezier(s, this.x1, this.x2);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezier(s, this.y1, this.y2);
  }
}

function bezier(s: number, p1: number, p2: number): number {
  const inverse = 1 - s;
  return 3 * inverse * inverse * s * p1 + 3 * inverse * s * s * p2 + s * s * s;
}
