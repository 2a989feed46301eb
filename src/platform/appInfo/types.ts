export interface AppInfoPort {
  versionName(): Promise<string>;
  /** The build number as the platform reports it: an integer in text form. */
  buildNumber(): Promise<string>;
}
