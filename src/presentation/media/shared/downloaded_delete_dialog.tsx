// The question asked before gallery files are deleted. Only "Delete" answers yes; "Cancel",
// Escape, a tap outside and the browser's back all answer no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import { downloadedDeleteContent, downloadedDeleteTitle } from './downloaded_media_rules';

interface Question {
  readonly count: number;
  readonly filename: string | null;
  readonly answer: (yes: boolean) => void;
}

function DownloadedDeleteDialog({ question }: { question: Question | null }) {
  const texts = useL10n();
  const answer = (yes: boolean) => question?.answer(yes);
  const layerRef = useBackLayer(question !== null, () => answer(false));
  return (
    <Dialog
      ref={layerRef}
      open={question !== null}
      onClose={() => answer(false)}
      data-testid="downloaded-delete-confirmation"
    >
      <DialogTitle>{downloadedDeleteTitle(texts, question?.count ?? 1)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{downloadedDeleteContent(texts, question?.filename ?? null)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{chooseText(texts, 'Cancel', '取消')}</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="downloaded-delete-confirm"
          onClick={() => answer(true)}
        >
          {chooseText(texts, 'Delete', '删除')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog to render, and the question that opens it and answers whether to delete. */
export function useDownloadedDeleteQuestion(): [
  ReactNode,
  (count: number, filename: string | null) => Promise<boolean>,
] {
  const [question, setQuestion] = useState<Question | null>(null);
  const pending = useRef<Question | null>(null);
  // A page that goes away with the dialog open answers no.
  useEffect(() => () => pending.current?.answer(false), []);
  const ask = useCallback(
    (count: number, filename: string | null) =>
      new Promise<boolean>((resolve) => {
        pending.current?.answer(false);
        const asked: Question = {
          count,
          filename,
          answer: (yes) => {
            if (pending.current !== asked) return;
            pending.current = null;
            setQuestion(null);
            resolve(yes);
          },
        };
        pending.current = asked;
        setQuestion(asked);
      }),
    [],
  );
  return [<DownloadedDeleteDialog key="delete" question={question} />, ask];
}
