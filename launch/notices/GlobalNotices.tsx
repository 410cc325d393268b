import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Bootstrap } from '@/launch/bootstrap';
import { LazyUpdateScreen } from '@/launch/lazyUpdateScreen';
import { useSession } from '@/session/SessionProvider';
import { checkOta } from '@/services/update';
import { useBackClose, useToast } from '@/ui/scaffold';

import { OtaSheet } from './OtaSheet';

export interface GlobalNoticesProps {
  /** The launch record; none after an offline start without a cached one. */
  data: Bootstrap | null;
}

/** What must reach the user wherever they are: the session's notice, a ready update, the offer of a newer app. */
export function GlobalNotices({ data }: GlobalNoticesProps) {
  useSessionNotice();
  const [otaNotes, setOtaNotes] = useOtaNotes(data?.features.ota === true);
  const [offer, setOffer] = useUpdateOffer(data);
  // The offer covers the whole app: the system back dismisses it like "Ahora no".
  useBackClose(offer && data !== null, () => setOffer(false));
  return (
    <>
      {offer && data ? (
        <View style={StyleSheet.absoluteFill}>
          <LazyUpdateScreen data={data} required={false} onSkip={() => setOffer(false)} />
        </View>
      ) : null}
      <OtaSheet notes={otaNotes} onClose={() => setOtaNotes(null)} />
    </>
  );
}

/** Each notice is shown once, then cleared. */
function useSessionNotice(): void {
  const { notice, clearNotice } = useSession();
  const toast = useToast();
  useEffect(() => {
    if (!notice) return;
    toast(notice);
    clearNotice();
  }, [notice, clearNotice, toast]);
}

/** Looks for an over-the-air update whenever the feature is (or turns) on. */
function useOtaNotes(enabled: boolean) {
  const state = useState<readonly string[] | null>(null);
  const setNotes = state[1];
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void checkOta().then((result) => {
      if (live && result.kind === 'ready') setNotes(result.notes);
    });
    return () => {
      live = false;
    };
  }, [enabled, setNotes]);
  return state;
}

/** On for a record that offers a newer package without requiring it; only the user turns it off. */
function useUpdateOffer(data: Bootstrap | null) {
  const state = useState(false);
  const [seen, setSeen] = useState<Bootstrap | null>(null);
  // A different record is looked at once; the same record read again changes nothing.
  if (data !== seen) {
    setSeen(data);
    if (data?.version.update_available && !data.version.update_required) state[1](true);
  }
  return state;
}
