/**
 * The analytics contract: one `init` with keys and channel, then events with flat text-or-number
 * attributes.
 */
export type AnalyticsAttributes = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  init(androidKey: string, iosKey: string, channel: string, extra: string): void;
  enablePageCollection(): void;
  report(eventId: string, attributes: AnalyticsAttributes): void;
}
