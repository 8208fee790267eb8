/** Pictures imported by the code are bundled: an SVG as its text, a PNG as a data URL (the build's loaders). */
declare module '*.svg' {
  const text: string;
  export default text;
}
declare module '*.png' {
  const dataUrl: string;
  export default dataUrl;
}
