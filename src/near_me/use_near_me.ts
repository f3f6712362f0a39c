// "Near me": the position is asked for only when the user presses it, after a plain explanation
// unless the system already allows it, and is held here, in memory, for this list only.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { LatLng } from '../common/distance';
import { runDetached } from '../common/report_error';
import { askPosition, positionAllowed } from './position';
import type { PositionAnswer } from './position_rules';

export type NearMeNotice = Exclude<PositionAnswer['kind'], 'position'>;

export type NearMeState = {
  // Where the list is sorted from; undefined while it keeps its own order.
  origin: LatLng | undefined;
  phase: 'idle' | 'explaining' | 'asking';
  // Why the last press left the list as it was.
  notice: NearMeNotice | undefined;
  press: () => void;
  // The explanation's answers.
  confirm: () => void;
  decline: () => void;
  clearNotice: () => void;
};

export function useNearMe(): NearMeState {
  const [origin, setOrigin] = useState<LatLng | undefined>(undefined);
  const [phase, setPhase] = useState<NearMeState['phase']>('idle');
  const [notice, setNotice] = useState<NearMeNotice | undefined>(undefined);
  const busy = useRef(false);

  const ask = useCallback(() => {
    setPhase('asking');
    runDetached(async () => {
      try {
        const answer = await askPosition();
        if (answer.kind === 'position') setOrigin(answer.position);
        else setNotice(answer.kind);
      } catch (error) {
        setNotice('unavailable');
        throw error;
      } finally {
        busy.current = false;
        setPhase('idle');
      }
    }, 'Finding the position');
  }, []);

  const press = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setNotice(undefined);
    runDetached(async () => {
      if (await positionAllowed()) ask();
      else setPhase('explaining');
    }, 'Reading the position permission');
  }, [ask]);

  const confirm = useCallback(() => ask(), [ask]);
  const decline = useCallback(() => {
    busy.current = false;
    setPhase('idle');
  }, []);
  const clearNotice = useCallback(() => setNotice(undefined), []);

  return useMemo(
    () => ({ origin, phase, notice, press, confirm, decline, clearNotice }),
    [origin, phase, notice, press, confirm, decline, clearNotice],
  );
}
