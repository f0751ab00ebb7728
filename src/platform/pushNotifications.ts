/** The additional data of an opened notification, as the sender put it. */
export type NotificationData = Readonly<Record<string, unknown>>;

export interface PushNotificationService {
  setAppId(appId: string): void;
  /** Asks the viewer for permission to show notifications; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Sets the handler of an opened notification; returns a function that removes it. */
  setOpenedHandler(handler: (data: NotificationData) => void): () => void;
  /**
   * Opts this device out of notifications (false) or back in (true). Opted out, nothing is
   * delivered until it opts back in; the handlers stay set.
   */
  setPushEnabled(enabled: boolean): void;
}
