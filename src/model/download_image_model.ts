/** What a picture download left in the documents directory; names are file names, never paths. */
export class DownloadImageModel {
  /** True when the picture's file is in the documents directory. */
  readonly isSaved: boolean;
  readonly name?: string;
  /** Absent when no thumbnail was made (a download served from an existing file). */
  readonly thumbName?: string;

  constructor(fields: { isSaved: boolean; name?: string; thumbName?: string }) {
    this.isSaved = fields.isSaved;
    this.name = fields.name;
    this.thumbName = fields.thumbName;
    Object.freeze(this);
  }
}
