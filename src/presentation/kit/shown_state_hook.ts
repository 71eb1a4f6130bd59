// A screen's state object: made once for the mounted screen, opened while the screen is shown and
// closed when it goes, so that the state's late answers after that change nothing.

import { useEffect, useState } from 'react';

export interface ShownState {
  open(): void;
  close(): void;
}

export function useShownState<State extends ShownState>(create: () => State): State {
  const [state] = useState(create);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
