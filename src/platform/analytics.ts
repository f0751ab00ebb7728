/** Named events with text parameters. */
export interface AnalyticsService {
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void>;
}
