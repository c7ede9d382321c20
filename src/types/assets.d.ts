// Metro turns an imported image into an asset reference that <Image source> takes.
declare module '*.png' {
  const source: number;
  export default source;
}

// A font file is an asset reference that expo-font loads.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  export default asset;
}
