// The page-level host of short feedback and yes/no questions for the Control page and the pages it
// pushes: one snack bar (a new message replaces the shown one at once) and one confirmation dialog
// at a time. Views below it ask through `useCameraActionScaffold`; without a host, feedback shows
// nothing and every question answers no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useOpenedOnce } from './overlay_mount';

export interface ConfirmationRequest {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** A confirm button in the error colour, for what cannot be undone. */
  readonly destructive?: boolean;
  readonly testId?: string;
}

export interface CameraActionScaffold {
  showFeedback(message: string): void;
  /** Resolves true only for the confirm button; dismissing answers no. */
  confirm(request: ConfirmationRequest): Promise<boolean>;
}

const noScaffold: CameraActionScaffold = {
  showFeedback: () => {},
  confirm: () => Promise.resolve(false),
};

const ScaffoldContext = createContext<CameraActionScaffold>(noScaffold);

export function useCameraActionScaffold(): CameraActionScaffold {
  return useContext(ScaffoldContext);
}

/** Whether the view is still on screen, for the steps of an action that come after a wait. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Where a snack bar of the page stands, as the host measured it (viewport pixels). */
export type SnackbarPlacement = SxProps<Theme> | undefined;

// Apart, so that the views that only mark the area do not draw again when the area is measured.
/** Marks the element whose bottom edge the page's snack bars sit on (null: none). */
const SnackbarAreaMarkContext = createContext<(element: HTMLElement | null) => void>(() => {});
const SnackbarPlacementContext = createContext<SnackbarPlacement>(undefined);

/**
 * A ref for the element the page's snack bars sit in: the content between the page's own bars, so
 * a message never covers the capture bar or rail, nor the navigation.
 */
export function useSnackbarAreaRef(): (element: HTMLElement | null) => void {
  return useContext(SnackbarAreaMarkContext);
}

/** The `sx` that puts a snack bar inside the marked area; undefined while none is marked. */
export function useSnackbarPlacement(): SnackbarPlacement {
  return useContext(SnackbarPlacementContext);
}

const snackbarGap = 8;

function useMeasuredPlacement(area: HTMLElement | null): SnackbarPlacement {
  const [measured, setEdges] = useState<{
    element: HTMLElement;
    left: number;
    right: number;
    bottom: number;
  } | null>(null);
  useEffect(() => {
    if (area === null) return;
    const measure = () => {
      const rect = area.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) {
        setEdges(null);
        return;
      }
      const next = {
        element: area,
        left: Math.round(rect.left + snackbarGap),
        right: Math.round(window.innerWidth - rect.right + snackbarGap),
        bottom: Math.round(window.innerHeight - rect.bottom + snackbarGap),
      };
      setEdges((previous) =>
        previous !== null &&
        previous.element === next.element &&
        previous.left === next.left &&
        previous.right === next.right &&
        previous.bottom === next.bottom
          ? previous
          : next,
      );
    };
    // A resize observer reports the area's first size once the page is laid out; reading it here
    // would lay the page out in the middle of the commit that marked the area.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer === null) measure();
    observer?.observe(area);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [area]);
  // A measure of an area no longer marked counts for nothing.
  const edges = measured !== null && measured.element === area ? measured : null;
  return useMemo(() => {
    if (edges === null) return undefined;
    // Given for every breakpoint, so the centred placement of wider screens does not win.
    const both = <T,>(value: T) => ({ xs: value, sm: value });
    return {
      left: both(edges.left),
      right: both(edges.right),
      bottom: both(edges.bottom),
      transform: both('none'),
      justifyContent: 'center',
    };
  }, [edges]);
}

interface OpenQuestion {
  readonly id: number;
  readonly request: ConfirmationRequest;
  readonly answer: (yes: boolean) => void;
}

export function CameraActionScaffoldHost({
  children,
  feedbackClearance = 0,
}: {
  children: ReactNode;
  /** Room to keep free below the snack bar, for a floating button of the page. */
  feedbackClearance?: number;
}) {
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);
  const [snackbarArea, setSnackbarArea] = useState<HTMLElement | null>(null);
  const placement = useMeasuredPlacement(snackbarArea);
  const [question, setQuestion] = useState<OpenQuestion | null>(null);
  const nextId = useRef(1);

  const showFeedback = useCallback((text: string) => setMessage({ id: nextId.current++, text }), []);
  const confirm = useCallback(
    (request: ConfirmationRequest) =>
      new Promise<boolean>((resolve) => {
        setQuestion((previous) => {
          previous?.answer(false);
          return { id: nextId.current++, request, answer: resolve };
        });
      }),
    [],
  );
  const scaffold = useMemo(() => ({ showFeedback, confirm }), [showFeedback, confirm]);
  const answer = (yes: boolean) => {
    question?.answer(yes);
    setQuestion(null);
  };
  const request = question?.request;
  const layerRef = useBackLayer(question !== null, () => answer(false));
  const dialogMounted = useOpenedOnce(question !== null);
  const snackbarMounted = useOpenedOnce(message !== null);

  return (
    <ScaffoldContext.Provider value={scaffold}>
      <SnackbarAreaMarkContext.Provider value={setSnackbarArea}>
        <SnackbarPlacementContext.Provider value={placement}>{children}</SnackbarPlacementContext.Provider>
      </SnackbarAreaMarkContext.Provider>
      {dialogMounted && (
        <Dialog
          ref={layerRef}
          open={question !== null}
          onClose={() => answer(false)}
          data-testid={request?.testId ?? 'camera-action-dialog'}
        >
          {request !== undefined && (
            <>
              {request.icon !== undefined && (
                <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, color: 'text.secondary' }}>
                  {request.icon}
                </Box>
              )}
              <DialogTitle sx={{ textAlign: request.icon !== undefined ? 'center' : 'start' }}>
                {request.title}
              </DialogTitle>
              <DialogContent>
                <DialogContentText>{request.text}</DialogContentText>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => answer(false)}>{request.cancelLabel}</Button>
                <Button
                  variant="contained"
                  color={request.destructive === true ? 'error' : 'primary'}
                  onClick={() => answer(true)}
                >
                  {request.confirmLabel}
                </Button>
              </DialogActions>
            </>
          )}
        </Dialog>
      )}
      {snackbarMounted && (
        <Snackbar
          key={message?.id}
          open={message !== null}
          autoHideDuration={4000}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null);
          }}
          message={message?.text}
          sx={
            feedbackClearance > 0
              ? { bottom: { xs: 8 + feedbackClearance, sm: 24 + feedbackClearance } }
              : placement
          }
          data-testid="camera-action-feedback"
        />
      )}
    </ScaffoldContext.Provider>
  );
}
