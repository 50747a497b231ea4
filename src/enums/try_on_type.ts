/** Where the body photo for a try-on comes from. */
export enum TryOnType {
  camera = 'camera',
  gallary = 'gallary',
  canvas = 'canvas',
}
