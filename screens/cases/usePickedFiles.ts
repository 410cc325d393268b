import { useCallback } from 'react';

import type { CaseLimits } from './caseRecords';
import { addPicked, chooseDocuments, type PickedFile, type PickSource, type Refusal } from './pickFiles';

type SetFiles = (change: (files: readonly PickedFile[]) => readonly PickedFile[]) => void;

/**
 * Picking files into a draft's list, whose owner is the draft; `pick` gives
 * the refused ones, or null when cancelled.
 */
export function usePickedFiles(limits: CaseLimits, files: readonly PickedFile[], setFiles: SetFiles) {
  const pick = useCallback(
    async (source: PickSource): Promise<Refusal[] | null> => {
      const docs = await chooseDocuments(source, limits.maxFiles - files.length).catch(() => null);
      if (!docs) return null;
      // The list may have changed while the picker was open (a send took its
      // files): the choice joins the list as it is now.
      setFiles((list) => addPicked(list, docs, limits).files);
      return addPicked([], docs, limits).refused;
    },
    [files.length, limits, setFiles],
  );
  const remove = useCallback((uri: string) => setFiles((list) => list.filter((f) => f.uri !== uri)), [setFiles]);
  return { pick, remove };
}
