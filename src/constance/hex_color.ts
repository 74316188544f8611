/** A colour as a 32-bit ARGB value, alpha in the highest byte. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`A colour is a 32-bit ARGB value, got ${value}`);
    }
    this.value = value;
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000);
  }
  get red(): number {
    return Math.floor(this.value / 0x10000) % 0x100;
  }
  get green(): number {
    return Math.floor(this.value / 0x100) % 0x100;
  }
  get blue(): number {
    return this.value % 0x100;
  }

  /** The same colour with the given opacity (0 to 1). */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(alpha * 0x1000000 + (this.value % 0x1000000));
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** A CSS colour: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }
}

/** A text that cannot be read as the colour it claims to be. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * A colour from a hexadecimal text: "#6BF178" or "6BF178" (opaque) or "80FFFFFF" (alpha first).
 * Any other text is a FormatError rather than some unintended colour.
 */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor.parse(text));
  }

  private static parse(text: string): number {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (!/^([0-9A-F]{6}|[0-9A-F]{8})$/.test(digits)) {
      throw new FormatError(`"${text}" is not a hexadecimal colour (#RRGGBB or AARRGGBB)`);
    }
    if (digits.length === 6) digits = `FF${digits}`;
    return Number.parseInt(digits, 16);
  }
}
