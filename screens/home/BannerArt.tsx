import Svg, { Circle, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { FONT_FACES } from '@/ui/theme';

/**
 * The banner's picture: an entrance at dusk in the brand purples, drawn as vectors so it stays
 * sharp on every screen and costs no image download. Scaled to cover its area.
 */
export function HeadingPicture() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 180"
      preserveAspectRatio="xMidYMid slice"
      testID="banner-picture"
    >
      <LinearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#2F1A6B" />
        <Stop offset="0.55" stopColor="#703EFF" />
        <Stop offset="1" stopColor="#9F7EFF" />
      </LinearGradient>
      <LinearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#FFFFFF" stopOpacity="0.35" />
        <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
      </LinearGradient>
      <Rect width="360" height="180" fill="url(#sky)" />
      <Path d="M40 0 L90 0 L150 180 L60 180 Z" fill="url(#beam)" />
      <Path d="M250 0 L300 0 L320 180 L220 180 Z" fill="url(#beam)" />
      <Circle cx="300" cy="40" r="60" fill="#BDA6FF" opacity="0.25" />
      <Circle cx="40" cy="160" r="80" fill="#1F1C43" opacity="0.35" />
      <G opacity="0.22" fill="#FFFFFF">
        <Rect x="230" y="110" width="110" height="50" rx="8" transform="rotate(-12 285 135)" />
        <Rect x="20" y="24" width="84" height="38" rx="6" transform="rotate(10 62 43)" />
      </G>
    </Svg>
  );
}

/** The product logo in white: a ticket with a scan line, and the name beside it. */
export function ProductLogo({ width = 200 }: { width?: number }) {
  return (
    <Svg width={width} height={(width * 56) / 200} viewBox="0 0 200 56" testID="banner-logo">
      <G fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinejoin="round">
        <Path d="M6 10 h36 a4 4 0 0 0 8 0 h0 v0 M50 10 v36 M6 10 v12 a6 6 0 0 1 0 12 v12 h44 v-12 a6 6 0 0 1 0 -12 v-12" />
      </G>
      <G fill="#FFFFFF">
        <Rect x="14" y="18" width="3" height="20" />
        <Rect x="20" y="18" width="2" height="20" />
        <Rect x="25" y="18" width="4" height="20" />
        <Rect x="32" y="18" width="2" height="20" />
        <Rect x="37" y="18" width="3" height="20" />
        <Rect x="2" y="27" width="52" height="2" opacity="0.9" />
      </G>
      {/* The face carries the weight; without a face named, a browser draws SVG text in serif. */}
      <SvgText
        x="64"
        y="37"
        fill="#FFFFFF"
        fontSize="26"
        fontFamily={FONT_FACES.extrabold}
        fontWeight="normal"
        letterSpacing="0.5"
      >
        Scan vexo
      </SvgText>
    </Svg>
  );
}
