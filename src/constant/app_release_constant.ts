export class AppReleaseConstant {
  /** Minimum time between two fetches of the remote configuration, in seconds (one hour). */
  static readonly remoteConfigFetch = 3600;
}
