/** A parameter value the product-analytics client takes. */
export type AnalyticsValue = string | number;

/** The platform's product-analytics client. */
export interface AnalyticsClientApi {
  /** Whether the client can be used on this build; every call below is skipped when it cannot. */
  available(): boolean;
  /** Switches the client's collection on or off. */
  setCollection(enabled: boolean): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  logScreen(name: string): Promise<void>;
}
