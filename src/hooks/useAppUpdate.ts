/**
 * The new version of the app that is ready, if any, watched for as long as the app runs.
 *
 *   const update = useAppUpdate();
 *   {update ? <UpdateBanner update={update} /> : null}
 */
import { useEffect, useState } from 'react';

import { type AppUpdate, watchAppUpdates } from '@/platform/appUpdates';

export function useAppUpdate(): AppUpdate | null {
  const [update, setUpdate] = useState<AppUpdate | null>(null);
  useEffect(() => watchAppUpdates((ready) => setUpdate(ready)), []);
  return update;
}
