// svg2ttf ships without types; the build script uses only this call.
declare module 'svg2ttf' {
  type Options = { ts?: number; description?: string; url?: string; copyright?: string; version?: string };
  export default function svg2ttf(svgFont: string, options?: Options): { buffer: Uint8Array };
}
