// The metrics of pdfmake's standard fonts for its browser build; the package ships no typings for them.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const fontContainer: unknown;
  export default fontContainer;
}
