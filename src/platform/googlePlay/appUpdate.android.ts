/*
 * Wraps Google Play's in-app updates as an `AppUpdateService`: one call reads the availability
 * number, the other turns a flexible update into a single promise. While an update runs, a status
 * listener, a listener for the viewer's choice and a failed start all lead to the same finishing
 * function.
 */
import SpInAppUpdates, {
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from "sp-react-native-in-app-updates";

import type { AppUpdateInfo, AppUpdateService } from "../appUpdate";

/**
 * Google Play's in-app updates. The flexible flow ends when Play reports the update downloaded
 * (which then installs it and restarts the app), installed, cancelled or failed; a failed one
 * rejects.
 */
export function createPlayAppUpdate(): AppUpdateService {
  const updates = new SpInAppUpdates(false);
  return {
    async checkForUpdate(): Promise<AppUpdateInfo> {
      const answer = await updates.checkNeedsUpdate();
      const availability = (answer as { other?: { updateAvailability?: unknown } }).other
        ?.updateAvailability;
      // The library's type does not promise this number, so a missing or non-integer value rejects
      // instead of passing for an answer.
      if (!Number.isInteger(availability)) {
        throw new Error("Google Play gave no update availability");
      }
      return { updateAvailability: availability as number };
    },

    startFlexibleUpdate(): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        // Removes both listeners before settling, so none outlives its flow. A later call cannot
        // change the outcome, since a promise settles once.
        const done = (error?: Error) => {
          updates.removeStatusUpdateListener(onStatus);
          updates.removeIntentSelectionListener(onChoice);
          if (error) reject(error);
          else resolve();
        };
        // A status without a case here leaves the promise pending and the listeners on.
        const onStatus = (event: StatusUpdateEvent) => {
          switch (event.status) {
            case IAUInstallStatus.DOWNLOADED:
              updates.installUpdate();
              done();
              return;
            case IAUInstallStatus.INSTALLED:
            case IAUInstallStatus.CANCELED:
              done();
              return;
            case IAUInstallStatus.FAILED:
              done(new Error("The update failed"));
              return;
          }
        };
        // The viewer's answer to Play's dialog: a refusal ends the flow.
        const onChoice = (result: number) => {
          if (result === IAUInstallStatus.CANCELED) done();
        };
        // Both listeners go on before the start, so that an early report is not missed.
        updates.addStatusUpdateListener(onStatus);
        updates.addIntentSelectionListener(onChoice);
        updates.startUpdate({ updateType: IAUUpdateKind.FLEXIBLE }).catch((error: unknown) => {
          done(error instanceof Error ? error : new Error("The update could not start"));
        });
      });
    },
  };
}
