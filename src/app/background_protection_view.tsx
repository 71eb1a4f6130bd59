// The presenter through which the root state shows the protection dialog and the result snack
// bar. It lives inside the themed, localized application, so both speak the active language; their
// code is loaded the first time one of them is asked for.

import { useEffect, useRef, useState } from 'react';
import { onDemandComponent } from '../presentation/kit/on_demand_component';
import type { VeltraneAppPresenter, VeltraneAppState } from './veltrane_app_state';

const BackgroundProtectionSurfaces = onDemandComponent(
  () => import('./background_protection_dialog'),
  'BackgroundProtectionSurfaces',
  { fallback: null },
);

/** Whether a modal layer of ours (a dialog, a sheet, a menu) is on screen. */
function modalLayerOpen(): boolean {
  return document.querySelector('.MuiModal-root:not(.MuiModal-hidden)') !== null;
}

/**
 * Resolves once no modal layer is on screen, so that the offer never opens over another
 * question; `cancelled` ends the wait early.
 */
function whenNoModalLayer(cancelled: { current: boolean }): Promise<void> {
  return new Promise((resolve) => {
    if (!modalLayerOpen()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (cancelled.current || !modalLayerOpen()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributeFilter: ['class'] });
  });
}

interface OpenDialog {
  readonly answer: (value: boolean | null) => void;
}

/**
 * Attaches itself as the state's presenter while mounted and shows what the state asks for. A
 * dialog still open when it goes away is answered as dismissed.
 */
export function BackgroundProtectionPresenter({ state }: { state: VeltraneAppState }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [result, setResult] = useState<{ readonly granted: boolean; readonly key: number } | null>(null);
  const dialogRef = useRef<OpenDialog | null>(null);

  useEffect(() => {
    let mounted = true;
    const unmounted = { current: false };
    let resultKey = 0;
    const presenter: VeltraneAppPresenter = {
      get isMounted() {
        return mounted;
      },
      showBackgroundProtectionDialog: async () => {
        await whenNoModalLayer(unmounted);
        if (!mounted) return null;
        return new Promise<boolean | null>((resolve) => {
          const open: OpenDialog = {
            answer: (value) => {
              if (dialogRef.current !== open) return;
              dialogRef.current = null;
              if (mounted) setDialog(null);
              resolve(value);
            },
          };
          dialogRef.current = open;
          setDialog(open);
        });
      },
      showBackgroundProtectionResult: (granted) => {
        resultKey += 1;
        setResult({ granted, key: resultKey });
      },
    };
    const detach = state.attachPresenter(presenter);
    return () => {
      mounted = false;
      unmounted.current = true;
      detach();
      dialogRef.current?.answer(null);
    };
  }, [state]);

  const [loaded, setLoaded] = useState(false);
  if (!loaded && (dialog !== null || result !== null)) setLoaded(true);
  if (!loaded) return null;
  return (
    <BackgroundProtectionSurfaces dialog={dialog} result={result} onResultClosed={() => setResult(null)} />
  );
}
