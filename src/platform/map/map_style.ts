/**
 * The map style asset: a list of rules, each naming a feature type and an element type (both
 * optional, dotted from the general to the particular, e.g. "road.highway" and "geometry.fill")
 * and the stylers it applies. A rule reaches every feature and element under the ones it names; a
 * later rule overrides an earlier one. This module reads the colours the home map can use.
 */

export interface MapColors {
  /** Behind everything, before the backdrop has loaded. */
  readonly background: string;
  readonly land: string;
  readonly water: string;
  /** Country borders. */
  readonly border: string;
  readonly road: string;
  readonly label: string;
}

export const DEFAULT_MAP_COLORS: MapColors = {
  background: '#F2F3F0',
  land: '#F2F3F0',
  water: '#C9DFF2',
  border: '#B8C2C8',
  road: '#FFFFFF',
  label: '#5F6B73',
};

interface StyleRule {
  readonly featureType: string;
  readonly elementType: string;
  readonly color: string | null;
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The rules of a style text; throws on a text that is not a list of rules. */
export function parseMapStyle(text: string): StyleRule[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('A map style is a list of rules');
  return json.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) {
      throw new Error(`Map style rule ${index} is not an object`);
    }
    const rule = entry as Record<string, unknown>;
    const stylers = Array.isArray(rule.stylers) ? (rule.stylers as unknown[]) : [];
    let color: string | null = null;
    for (const styler of stylers) {
      const value = (styler as Record<string, unknown> | null)?.color;
      if (typeof value === 'string' && HEX_COLOR.test(value)) color = value;
    }
    return {
      featureType: typeof rule.featureType === 'string' ? rule.featureType : 'all',
      elementType: typeof rule.elementType === 'string' ? rule.elementType : 'all',
      color,
    };
  });
}

function reaches(general: string, particular: string): boolean {
  return general === 'all' || particular === general || particular.startsWith(`${general}.`);
}

/** The colour the rules give a feature's element, or null when no rule gives one. */
export function styleColor(
  rules: readonly StyleRule[],
  featureType: string,
  elementType: string,
): string | null {
  let color: string | null = null;
  for (const rule of rules) {
    if (rule.color === null) continue;
    if (reaches(rule.featureType, featureType) && reaches(rule.elementType, elementType)) {
      color = rule.color;
    }
  }
  return color;
}

/** The home map's colours under a style; what the style leaves out keeps its default. */
export function mapColors(rules: readonly StyleRule[]): MapColors {
  const pick = (featureType: string, elementType: string, fallback: string) =>
    styleColor(rules, featureType, elementType) ?? fallback;
  const d = DEFAULT_MAP_COLORS;
  return {
    background: pick('landscape', 'geometry.fill', d.background),
    land: pick('landscape.natural', 'geometry.fill', d.land),
    water: pick('water', 'geometry.fill', d.water),
    border: pick('administrative.country', 'geometry.stroke', d.border),
    road: pick('road', 'geometry.fill', d.road),
    label: pick('administrative.country', 'labels.text.fill', d.label),
  };
}
