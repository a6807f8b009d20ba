/*
 * Checks the two steps from style objects to CSS text: cssDeclarations writes one style's
 * declarations, and cardCss builds a whole sheet with its class names. Much of it is about the
 * order of rules, since rules of equal specificity are settled by which comes last.
 */
import { cardCss, cssDeclarations } from './cardStyleSheet';

describe('cssDeclarations', () => {
  // Plain numbers become pixels, zero included, except for flex, flex-shrink, z-index and opacity,
  // which stay bare. The horizontal and vertical shorthands are split into their two sides.
  it.each([
    [{ paddingHorizontal: 8 }, 'padding-left:8px;padding-right:8px'],
    [{ paddingVertical: 3 }, 'padding-top:3px;padding-bottom:3px'],
    [
      { marginHorizontal: 4, marginVertical: 0 },
      'margin-left:4px;margin-right:4px;margin-top:0px;margin-bottom:0px',
    ],
    [
      { borderTopWidth: 1, borderTopColor: '#303640' },
      'border-top-width:1px;border-top-color:#303640',
    ],
    [
      { fontSize: 12, fontWeight: '800', letterSpacing: 1, lineHeight: 18 },
      'font-size:12px;font-weight:800;letter-spacing:1px;line-height:18px',
    ],
    [
      { flex: 1, flexShrink: 1, zIndex: 2, opacity: 0.5 },
      'flex:1;flex-shrink:1;z-index:2;opacity:0.5',
    ],
    [
      { flexDirection: 'row', justifyContent: 'space-between' },
      'flex-direction:row;justify-content:space-between',
    ],
  ])('%j', (style, css) => {
    // An exact match, so the order of declarations and the lack of a closing semicolon count too.
    expect(cssDeclarations(style)).toBe(css);
  });
});

describe('cardCss', () => {
  // Shared by the next three tests and made without a prefix or flat, so it shows the defaults.
  const sheet = cardCss({
    parts: { league: { fontWeight: '700' }, chip: { borderRadius: 10 } },
    textRoles: { smallStrong: { fontSize: 12, fontWeight: '800' } },
    colors: { gold: '#F5B51B', goldSoft: 'rgba(245,181,27,0.14)' },
  });
  // The brace keeps a name from matching a longer one that begins with it; a missing rule gives
  // -1.
  const ruleAt = (name: string) => sheet.css.indexOf(`.${name}{`);

  it('names a class for every part, text preset and colour, each defined once', () => {
    const names = [
      sheet.view,
      sheet.text,
      sheet.lines[1],
      sheet.lines[2],
      sheet.textRole.smallStrong,
      sheet.color.gold,
      sheet.background.goldSoft,
      sheet.part.league,
      sheet.part.chip,
    ];
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(ruleAt(name)).toBeGreaterThanOrEqual(0);
      // Splitting on a rule that occurs once leaves two pieces.
      expect(sheet.css.split(`.${name}{`)).toHaveLength(2);
    }
    expect(sheet.css).toContain(
      `.${sheet.background.goldSoft}{background-color:rgba(245,181,27,0.14)}`,
    );
  });

  // The league part's weight of 700 has to beat the 800 of smallStrong on the same element. From
  // first to last the order is base text, line limits, presets, parts.
  it('puts a part after the presets and colours, so its own weight wins over the preset', () => {
    expect(ruleAt(sheet.part.league)).toBeGreaterThan(ruleAt(sheet.textRole.smallStrong));
    expect(ruleAt(sheet.part.league)).toBeGreaterThan(ruleAt(sheet.color.gold));
    expect(ruleAt(sheet.textRole.smallStrong)).toBeGreaterThan(ruleAt(sheet.lines[2]));
    expect(ruleAt(sheet.lines[1])).toBeGreaterThan(ruleAt(sheet.text));
  });

  it('gives two sheets made with their own prefixes no class name in common', () => {
    const other = cardCss({
      parts: { league: { fontWeight: '900' } },
      textRoles: { smallStrong: { fontSize: 12 } },
      colors: { gold: '#F5B51B' },
      prefix: 'game-row',
    });
    // Takes the names standing right before an opening brace, so decimals such as 0.14 in a value
    // are not picked up.
    const classNames = (css: string) => new Set(css.match(/\.[\w-]+(?=\{)/g));
    const ours = classNames(sheet.css);
    expect([...classNames(other.css)].filter((name) => ours.has(name))).toEqual([]);
    expect(other.part.league).toBe('game-row-league');
  });

  // Unless flat is set, each view is positioned with a z-index of 0 and so is a layer of its own,
  // while a text is only positioned.
  it.each([
    [false, ['position:relative', 'z-index:0'], ['position:relative']],
    [true, [], []],
  ])('flat %s: the layer of every view and text', (flat, viewLayer, textLayer) => {
    const made = cardCss({
      parts: { card: { position: 'relative', zIndex: 0 } },
      textRoles: {},
      colors: {},
      flat,
    });
    const declarations = (name: string) =>
      new Set(made.css.match(new RegExp(`\\.${name}\\{([^}]*)\\}`))?.[1].split(';'));
    // Keeps the two declarations that decide layering, whatever else the base classes set.
    const layerOf = (name: string) =>
      [...declarations(name)].filter((d) => /^(position|z-index):/.test(d));
    expect(layerOf(made.view)).toEqual(viewLayer);
    expect(layerOf(made.text)).toEqual(textLayer);
    // A part's own position and z-index stay in both modes, which lets the web card be one layer
    // while its contents are flat.
    expect(layerOf(made.part.card)).toEqual(['position:relative', 'z-index:0']);
  });
});
