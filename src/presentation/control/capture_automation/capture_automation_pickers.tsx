// The date and time pickers of the capture automation sheet and its date-time form. Each picker is
// a small dialog over the browser's own date or time field; cancelling it (its button, Escape, a
// tap outside or the browser's back) answers nothing. A typed day is held to the date picker's own
// range, so a date weeks ahead is refused at once rather than only when the run starts; within that
// range the runner still refuses a moment in the past or more than a day ahead.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

const mediumDates = new Map<string, Intl.DateTimeFormat>();

/** The locale's medium date, a space, then the time on the 24-hour clock with seconds: "Jan 1, 2025 09:05:07". */
export function formatAutomationDate(locale: string, moment: Date): string {
  let format = mediumDates.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' });
    mediumDates.set(locale, format);
  }
  const time = `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`;
  return `${format.format(moment)} ${time}`;
}

/** Whether a field's value lies outside its bounds; a day the date field wrote compares as text. */
function outsideBounds(value: string, min: string | undefined, max: string | undefined): boolean {
  if (value === '' || (min === undefined && max === undefined)) return false;
  // A year past 9999 is longer than the bounds and would compare wrongly as text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return true;
  return (min !== undefined && value < min) || (max !== undefined && value > max);
}

/** A local day as the date field writes it: YYYY-MM-DD. */
function dayText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

function FieldDialog({
  testId,
  title,
  type,
  initial,
  min,
  max,
  outOfRangeText,
  onAnswer,
}: {
  testId: string;
  title: string;
  type: 'date' | 'time';
  initial: string;
  /** Bounds the typed value is held to, as the field writes them; only for the date field. */
  min?: string;
  max?: string;
  /** Says which values the bounds allow, shown while the typed one lies outside them. */
  outOfRangeText?: string;
  onAnswer: (value?: string) => void;
}) {
  const texts = useL10n();
  const [value, setValue] = useState(initial);
  const outside = type === 'date' && outsideBounds(value, min, max);
  const layerRef = useBackLayer(true, () => onAnswer());
  return (
    <Dialog ref={layerRef} open onClose={() => onAnswer()} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type={type}
          value={value}
          autoFocus
          onChange={(event) => setValue(event.target.value)}
          error={outside}
          helperText={outside ? outOfRangeText : undefined}
          slotProps={{ htmlInput: { min, max, step: type === 'time' ? 60 : undefined, 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>{chooseText(texts, 'Cancel', '取消')}</Button>
        <Button
          variant="contained"
          disabled={value === '' || outside}
          onClick={() => onAnswer(value)}
          data-testid={`${testId}-confirm`}
        >
          {chooseText(texts, 'OK', '确定')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Answers the chosen day (local midnight), or nothing when cancelled. */
export function DateFieldDialog({
  initial,
  first,
  last,
  onAnswer,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onAnswer: (day?: Date) => void;
}) {
  const texts = useL10n();
  return (
    <FieldDialog
      testId="capture-automation-date-picker"
      title={chooseText(texts, 'Select date', '选择日期')}
      type="date"
      initial={dayText(initial)}
      min={dayText(first)}
      max={dayText(last)}
      outOfRangeText={chooseText(texts, 'Choose today or tomorrow.', '请选择今天或明天。')}
      onAnswer={(value) => {
        const [year, month, date] = (value ?? '').split('-').map(Number);
        if (year === undefined || month === undefined || date === undefined || Number.isNaN(date)) onAnswer();
        else onAnswer(new Date(year, month - 1, date));
      }}
    />
  );
}

/** Answers the chosen hour and minute, or nothing when cancelled. */
export function TimeFieldDialog({
  hour,
  minute,
  onAnswer,
}: {
  hour: number;
  minute: number;
  onAnswer: (time?: TimeOfDay) => void;
}) {
  const texts = useL10n();
  return (
    <FieldDialog
      testId="capture-automation-time-picker"
      title={chooseText(texts, 'Select time', '选择时间')}
      type="time"
      initial={`${twoDigits(hour)}:${twoDigits(minute)}`}
      onAnswer={(value) => {
        const [chosenHour, chosenMinute] = (value ?? '').split(':').map(Number);
        if (chosenHour === undefined || chosenMinute === undefined || Number.isNaN(chosenMinute)) onAnswer();
        else onAnswer({ hour: chosenHour, minute: chosenMinute });
      }}
    />
  );
}
