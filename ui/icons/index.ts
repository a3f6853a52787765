export { Icon, VexoIcons, type IconProps } from './Icon';
export { GLYPHS, GLYPH_NAMES, ICON_FONT_FAMILY, ICOMOON_FAMILY, type GlyphName } from './glyphs';
