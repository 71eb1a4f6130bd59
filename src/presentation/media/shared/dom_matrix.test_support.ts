// jsdom has no DOMMatrix; the zoom area needs only its 2-D part, which this stands in for in tests.

class TwoDimensionalMatrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  constructor(values?: readonly number[]) {
    if (values === undefined) return;
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = values;
    Object.assign(this, { a, b, c, d, e, f });
  }

  static fromMatrix(other: TwoDimensionalMatrix): TwoDimensionalMatrix {
    return new TwoDimensionalMatrix([other.a, other.b, other.c, other.d, other.e, other.f]);
  }

  toString(): string {
    return `matrix(${this.a}, ${this.b}, ${this.c}, ${this.d}, ${this.e}, ${this.f})`;
  }
}

if (typeof globalThis.DOMMatrix === 'undefined') {
  (globalThis as { DOMMatrix?: unknown }).DOMMatrix = TwoDimensionalMatrix;
}
