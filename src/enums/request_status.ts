/** The visible states of a generation run, in the order a run passes through them. */
export enum RequestStatus {
  inProgress = 'inProgress',
  creating = 'creating',
  downloadingImage = 'downloadingImage',
}

const TITLE_KEY: Record<RequestStatus, string> = {
  [RequestStatus.inProgress]: 'request_inprogress',
  [RequestStatus.creating]: 'request_creating',
  [RequestStatus.downloadingImage]: 'downloading_tattoo',
};

/** The localisation key of the status line shown for `status`. */
export function getTitle(status: RequestStatus): string {
  return TITLE_KEY[status];
}
