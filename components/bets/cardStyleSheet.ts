// The web card's style sheet: the card's own layout (shared with the devices' card), the text
// presets and the palette, written once as CSS classes when the card's module loads.

type StyleValue = string | number;
export type PlainStyle = Readonly<Record<string, StyleValue>>;

// react-native-web's own defaults for a view and for a text outside any other text, so the
// plain elements lay out exactly as its components did.
const VIEW_BASE =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;text-decoration:none';
const TEXT_BASE =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;word-wrap:break-word';
// react-native-web places every view and text (`position: relative`) and makes each view a
// stacking context of its own (`z-index: 0`): a paint layer per element for the browser to go
// over at every frame.
const VIEW_LAYER = 'position:relative;z-index:0';
const TEXT_LAYER = 'position:relative';
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal';
const TWO_LINES =
  '-webkit-line-clamp:2;display:-webkit-box;max-width:100%;overflow:clip;' +
  'text-overflow:ellipsis;-webkit-box-orient:vertical';

const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);
const AXES: Readonly<Record<string, readonly string[]>> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** A style object of the app (lengths in pixels, axis shorthands) as CSS declarations. */
export function cssDeclarations(style: PlainStyle): string {
  return Object.entries(style)
    .flatMap(([name, value]) => {
      const css = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : `${value}`;
      return (AXES[name] ?? [name]).map((longhand) => `${kebab(longhand)}:${css}`);
    })
    .join(';');
}

export interface CardStyleSheet<Part extends string, Role extends string, Color extends string> {
  css: string;
  view: string;
  text: string;
  lines: Record<1 | 2, string>;
  textRole: Record<Role, string>;
  color: Record<Color, string>;
  background: Record<Color, string>;
  part: Record<Part, string>;
  /** A text's classes: base, line limit, preset, colour, then the part's own. */
  textClass(role: Role, color: Color, part?: Part, lines?: 1 | 2): string;
  /** A view's classes: base, then each part's own. */
  viewClass(...parts: Part[]): string;
}

/**
 * Class names and the CSS that defines them. Later rules win over earlier ones of the same
 * element, in the order react-native-web applied them: base, line limit, text preset, colour,
 * then the part's own layout.
 */
export function cardCss<Part extends string, Role extends string, Color extends string>(input: {
  parts: Readonly<Record<Part, PlainStyle>>;
  textRoles: Readonly<Record<Role, PlainStyle>>;
  colors: Readonly<Record<Color, string>>;
  /** The start of every class name, one per sheet, so two sheets never share a name. */
  prefix?: string;
  /**
   * Views and texts in the plain flow of their box, without react-native-web's layer per
   * element; a part that needs one (the box that holds a drawing together) says so itself.
   */
  flat?: boolean;
}): CardStyleSheet<Part, Role, Color> {
  const prefix = input.prefix ?? 'bet';
  const layered = input.flat !== true;
  const rules: string[] = [];
  const rule = (name: string, declarations: string) => {
    rules.push(`.${name}{${declarations}}`);
    return name;
  };
  const each = <Key extends string, Value>(
    record: Readonly<Record<Key, Value>>,
    make: (key: Key, value: Value) => string,
  ) =>
    Object.fromEntries(
      (Object.entries(record) as [Key, Value][]).map(([key, value]) => [key, make(key, value)]),
    ) as Record<Key, string>;

  const view = rule(`${prefix}-view`, layered ? `${VIEW_BASE};${VIEW_LAYER}` : VIEW_BASE);
  const text = rule(`${prefix}-text`, layered ? `${TEXT_BASE};${TEXT_LAYER}` : TEXT_BASE);
  const lines = { 1: rule(`${prefix}-lines-1`, ONE_LINE), 2: rule(`${prefix}-lines-2`, TWO_LINES) };
  const textRole = each(input.textRoles, (role, style) =>
    rule(`${prefix}-t-${role}`, cssDeclarations(style)),
  );
  const color = each(input.colors, (role, value) => rule(`${prefix}-c-${role}`, `color:${value}`));
  const background = each(input.colors, (role, value) =>
    rule(`${prefix}-bg-${role}`, `background-color:${value}`),
  );
  const part = each(input.parts, (name, style) =>
    rule(`${prefix}-${name}`, cssDeclarations(style)),
  );
  const textClass = (role: Role, colorRole: Color, partName?: Part, lineCount?: 1 | 2) => {
    let name = `${text} ${textRole[role]} ${color[colorRole]}`;
    if (lineCount !== undefined) name += ` ${lines[lineCount]}`;
    if (partName !== undefined) name += ` ${part[partName]}`;
    return name;
  };
  const viewClass = (...parts: Part[]) => [view, ...parts.map((name) => part[name])].join(' ');
  return {
    css: rules.join('\n'),
    view,
    text,
    lines,
    textRole,
    color,
    background,
    part,
    textClass,
    viewClass,
  };
}
