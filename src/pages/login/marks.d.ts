/** An SVG file of the app's drawn inline (build/inline-marks.ts), its root element with the class given. */
declare module '*.svg?lit' {
  const mark: (className: string) => import('lit-html').TemplateResult;
  export default mark;
}
