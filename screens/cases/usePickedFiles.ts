import { useCallback, useState } from 'react';

import { filesAfterSend } from './caseDraft';
import type { CaseLimits } from './caseRecords';
import { addPicked, chooseDocuments, type PickedFile, type PickSource, type Refusal } from './pickFiles';

/** The files picked for one message or appeal; `pick` gives the refused ones, or null when cancelled. */
export function usePickedFiles(limits: CaseLimits) {
  const [files, setFiles] = useState<PickedFile[]>([]);
  const pick = useCallback(
    async (source: PickSource): Promise<Refusal[] | null> => {
      const docs = await chooseDocuments(source, limits.maxFiles - files.length).catch(() => null);
      if (!docs) return null;
      // The list may have changed while the picker was open (a send took its
      // files): the choice joins the list as it is now.
      setFiles((list) => addPicked(list, docs, limits).files);
      return addPicked([], docs, limits).refused;
    },
    [files.length, limits],
  );
  const remove = useCallback((uri: string) => setFiles((list) => list.filter((f) => f.uri !== uri)), []);
  /** After a send: the files that went leave, the ones picked meanwhile stay. */
  const sent = useCallback((gone: readonly PickedFile[]) => setFiles((list) => filesAfterSend(list, gone)), []);
  return { files, pick, remove, sent };
}
