// The question asked before gallery files are deleted. Only "Delete" answers yes; "Cancel",
// Escape, a tap outside and the browser's back all answer no.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { useBackLayer } from '../../kit/layers/back_layer';
import {
  DownloadedDeleteQuestionState,
  type DownloadedDeleteQuestion,
} from './downloaded_delete_question_state';
import { downloadedDeleteContent, downloadedDeleteTitle } from './downloaded_media_rules';

/**
 * Purely a view of the question state: it opens when `question` is set and closes when an answer
 * clears it.
 */
function DownloadedDeleteDialog({
  question,
  answer,
}: {
  question: DownloadedDeleteQuestion | null;
  /**
   * May be called again after the question is settled: the state ignores an answer when nothing is
   * open, so two closing signals cannot resolve a question twice.
   */
  answer: (yes: boolean) => void;
}) {
  const texts = useL10n();
  const layerRef = useBackLayer(question !== null, () => answer(false));
  // The texts are built while closed too, so a missing question falls back to a count of 1 and no
  // filename.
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
  // The initializer runs once per mounted component, so the same state, with its pending promise,
  // survives re-renders.
  const [state] = useState(() => new DownloadedDeleteQuestionState());
  const question = useCameraSelector(state, (current) => current.question);
  // Questions are answered no until this effect has run. The cleanup settles an open question with
  // no, so a caller awaiting it is not left hanging when the page goes. Showing again after a
  // close works, which an effect that is run twice relies on.
  useEffect(() => {
    state.show();
    return () => state.close();
  }, [state]);
  // `answer` and `ask` are arrow-function fields, so they keep their `this` when handed out alone
  // and stay the same functions between renders.
  return [<DownloadedDeleteDialog key="delete" question={question} answer={state.answer} />, state.ask];
}
