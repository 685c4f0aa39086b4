/**
 * An export that builds a workbook from pages of members: the press's busy flag (as useAction), and the
 * progress line the screen shows meanwhile ("Preparing 2,000 of 5,000…"), cleared when it ends.
 *
 *   const exporting = useWorkbookExport();
 *   const handleDownload = () => exporting.run(async (report) => { …; report(done, total); … });
 *   {exporting.progress ? <Text>{exporting.progress}</Text> : null}
 */
import { useCallback, useState } from 'react';

import { exportProgressText } from '@/utils/workbooks';

import { useAction } from './useAction';

export type ReportProgress = (done: number, total: number) => void;

export function useWorkbookExport() {
  const action = useAction();
  const [progress, setProgress] = useState<string | null>(null);
  const { run: runAction } = action;

  const run = useCallback(
    (work: (report: ReportProgress) => Promise<void>) =>
      runAction(async () => {
        try {
          await work((done, total) => setProgress(exportProgressText(done, total)));
        } finally {
          setProgress(null);
        }
      }),
    [runAction],
  );

  return { run, busy: action.busy, progress };
}
