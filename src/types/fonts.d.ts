// Font files are assets: the bundler hands back their asset number.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
