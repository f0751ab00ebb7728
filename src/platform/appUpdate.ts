/** Update availability codes of the store's in-app update service. */
export const UpdateAvailability = {
  unknown: 0,
  updateNotAvailable: 1,
  updateAvailable: 2,
  developerTriggeredUpdateInProgress: 3,
} as const;

export interface AppUpdateInfo {
  readonly updateAvailability: number;
}

export interface AppUpdateService {
  /** Rejects where no store update service is present. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Runs the flexible update flow; resolves when it has ended. */
  startFlexibleUpdate(): Promise<void>;
}
