import { FONT_FACES, fontFaceFor, type FontWeight } from '../fonts';
import { palette, withAlpha } from '../palette';
import { darkRoles, lightRoles, rolesFor, schemeOf, type ColorRoles } from '../roles';

// The palette as the design system gives it: shade, then primary_purple, dark_blue, grey, green,
// red, orange ("-" where a family has no such shade).
const PALETTE_GRID = `
0    -       -       #CFD0D0 -       -       -
10   -       #BFBCE3 -       -       -       -
50   #F1ECFF #E9E8EC #FDFEFE #EAF9EF #FFEAEB #FFF7EC
100  #D3C3FF #BAB9C5 #F9FBFC #BCEBCF #FEBEC0 #FEE7C4
200  #BDA6FF #9897A9 #F7F9FB #9CE1B7 #FE9EA1 #FEDBA8
300  #9F7EFF #696781 #F3F6F9 #6FD396 #FD7276 #FDCA80
400  #8D65FF #4C4969 #F1F4F8 #53CB82 #FD575C #FDC067
500  #703EFF #1F1C43 #EDF1F6 #28BE63 #FC2D33 #FCB041
600  #6638E8 #1C193D #D8DBE0 #24AD5A #E5292E #E5A03B
700  #502CB5 #161430 #A8ABAF #1C8746 #B32024 #B37D2E
800  #3E228C #110F25 #828587 #166936 #8B191C #8B6124
900  #2F1A6B #0D0C1C #646567 #11502A #6A1315 #6A4A1B
1000 #201F25 #484e64 #0D0D0D -       -       #543301
1100 -       -       #161616 -       -       -
1200 -       -       #1E1E1E -       -       -
1300 -       -       #2F3030 -       -       -
1400 -       -       #181818 -       -       -
1500 -       -       #1A1A1A -       -       -
1600 -       -       #00000014 -     -       -
1700 -       -       #111111 -       -       -
`;
const FAMILIES = ['primary_purple', 'dark_blue', 'grey', 'green', 'red', 'orange'] as const;

const expected: Record<string, Record<number, string>> = Object.fromEntries(FAMILIES.map((f) => [f, {}]));
for (const line of PALETTE_GRID.trim().split('\n')) {
  const [shade, ...values] = line.trim().split(/\s+/);
  values.forEach((v, i) => {
    if (v !== '-') expected[FAMILIES[i]][Number(shade)] = v;
  });
}

describe('palette', () => {
  test.each(FAMILIES)('%s has exactly the given shades and values', (family) => {
    expect(palette[family]).toEqual(expected[family]);
  });

  test.each([
    ['primary_lime', '#DAFF33'],
    ['ocean_blue', '#01E6FF'],
    ['green_blue', '#C6F3DD'],
    ['yellow', '#FFDD13'],
  ] as const)('%s runs 50..900 around its fixed 500', (family, at500) => {
    const shades = palette[family];
    expect(shades[500]).toBe(at500);
    expect(Object.keys(shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    for (const v of Object.values(shades)) expect(v).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('single colours', () => {
    expect(palette.dashboard).toBe('#F3F3F3');
    expect(palette.white).toBe('#FFFFFF');
    expect(palette.black).toBe('#000000');
    expect(palette.darkBlue[900]).toMatch(/^#[0-9A-F]{6}$/);
  });

  test.each([
    ['#FFFFFF', 0.6, '#FFFFFF99'],
    ['#0D0C1C', 0.6, '#0D0C1C99'],
    ['#000000', 0, '#00000000'],
    ['#000000', 1, '#000000FF'],
  ])('withAlpha(%s, %d) = %s', (hex, alpha, out) => {
    expect(withAlpha(hex, alpha)).toBe(out);
  });

  test('withAlpha refuses colours that already carry alpha', () => {
    expect(() => withAlpha('#00000014', 0.5)).toThrow();
  });
});

describe('colour roles', () => {
  // role, dark, light
  const ROLES: [keyof ColorRoles, string, string][] = [
    ['surface', '#0D0D0D', '#FFFFFF'],
    ['background', '#161616', '#F3F6F9'],
    ['text', '#CFD0D0', '#0D0C1C'],
    ['divider', '#1A1A1A', '#EDF1F6'],
    ['accent', '#703EFF', '#703EFF'],
    ['inactiveTab', '#828587', '#828587'],
    ['statusError', '#FC2D33', '#FC2D33'],
    ['statusWarning', '#FCB041', '#FCB041'],
    ['statusSuccess', '#28BE63', '#28BE63'],
    ['cardError', '#1E1E1E', '#FFEAEB'],
    ['cardWarning', '#1E1E1E', '#FFF7EC'],
    ['cardSuccess', '#1E1E1E', '#EAF9EF'],
    ['connectionOffline', '#FC2D33', '#FC2D33'],
    ['connectionDownloading', '#FCB041', '#FCB041'],
    ['connectionDone', '#28BE63', '#28BE63'],
    ['snackBar', '#484e64', '#484e64'],
    ['backdrop', '#FFFFFF99', '#0D0C1C99'],
  ];

  test.each(ROLES)('%s: dark %s, light %s', (role, dark, light) => {
    expect(darkRoles[role]).toBe(dark);
    expect(lightRoles[role]).toBe(light);
  });

  test('every role is covered by the table above', () => {
    expect(Object.keys(darkRoles).sort()).toEqual(ROLES.map((r) => r[0]).sort());
    expect(Object.keys(lightRoles).sort()).toEqual(ROLES.map((r) => r[0]).sort());
  });

  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    [undefined, 'light'],
    ['unspecified', 'light'],
  ] as const)('system scheme %p is treated as %s', (system, scheme) => {
    expect(schemeOf(system)).toBe(scheme);
    expect(rolesFor(schemeOf(system))).toBe(scheme === 'dark' ? darkRoles : lightRoles);
  });
});

describe('font faces by weight', () => {
  const TABLE: [FontWeight, string][] = [
    [100, 'AvertaPE-Regular'],
    [200, 'AvertaPE-Regular'],
    [300, 'AvertaPE-Regular'],
    [400, 'AvertaPE-Regular'],
    [500, 'AvertaPE-Regular'],
    [600, 'AvertaPE-Semibold'],
    [700, 'AvertaPE-Semibold'],
    [800, 'AvertaPE-Extrabold'],
    [900, 'AvertaPE-Extrabold'],
  ];
  test.each(TABLE)('weight %d: upright %s, italic the regular italic', (weight, face) => {
    expect(fontFaceFor(weight)).toBe(face);
    expect(fontFaceFor(`${weight}`)).toBe(face);
    expect(fontFaceFor(weight, true)).toBe('AvertaPE-RegularItalic');
  });

  test('keyword weights', () => {
    expect(fontFaceFor('normal')).toBe(FONT_FACES.regular);
    expect(fontFaceFor('bold')).toBe(FONT_FACES.semibold);
  });
});
