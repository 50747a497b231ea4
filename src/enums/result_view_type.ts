/** The four ways the result screen is opened; each decides which picture and actions it shows. */
export enum ResultViewType {
  /** A fresh result of a generation run; its picture is a file of the documents directory. */
  generate = 'generate',
  /** An entry of the history; its picture is a file of the documents directory. */
  history = 'history',
  /** An example of the explore gallery; its picture is a web address. */
  explore = 'explore',
  /** An example of the try-on gallery; its picture is a web address. */
  tryOn = 'tryOn',
}

/** The app's own creations, stored on the device, as opposed to the configured examples. */
export function showsOwnDesign(viewType: ResultViewType): boolean {
  return viewType === ResultViewType.generate || viewType === ResultViewType.history;
}
