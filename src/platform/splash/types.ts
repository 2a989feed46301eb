/**
 * Contract for the launch splash, met by a browser version and a counting recorder.
 */
export interface SplashPort {
  preserve(): void;
  remove(): void;
}
