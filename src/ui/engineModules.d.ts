// The engine's own source modules, which the slim build imports by path. They carry no
// declarations of their own; the game is typed against the engine's published declarations.
declare module 'phaser-src/*' {
  // biome-ignore lint/suspicious/noExplicitAny: untyped engine source, re-exported under the engine's own types.
  const value: any;
  export default value;
}
