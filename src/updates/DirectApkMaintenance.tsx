import { useEffect, useRef } from 'react';

export type DirectApkMaintenanceProps = { run: () => Promise<void> };

/** Starts the maintenance step in the background once per distinct step; shows nothing. */
export function DirectApkMaintenance({ run }: DirectApkMaintenanceProps) {
  // Kept across a development remount so that the same step is not started twice.
  const started = useRef<DirectApkMaintenanceProps['run'] | undefined>(undefined);

  useEffect(() => {
    if (started.current === run) return;
    started.current = run;
    // The outcome is optional: a build without the updater, or any failure, must not stop start-up.
    Promise.resolve()
      .then(run)
      .catch(() => undefined);
  }, [run]);

  return null;
}
