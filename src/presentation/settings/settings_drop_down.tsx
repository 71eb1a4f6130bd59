// The small drop-down of the settings rows: a choice among a few values, inert while disabled.

import MenuItem from '@mui/material/MenuItem';
import { Select } from '../kit/layered_select';

// The arrow is an icon one text line tall, so it grows with the user's text size; the value keeps
// clear of it by the same measure rather than by the toolkit's fixed 24 px.
const ARROW_SIZE = '1.5rem';

export function SettingsDropDown<T extends string>({
  values,
  value,
  label,
  onChange,
  disabled = false,
  width,
  endAligned = false,
  testId,
  ariaLabel,
}: {
  values: readonly T[];
  value: T;
  label: (value: T) => string;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** A fixed width at the default text size, growing with it; the shown choice is then cut with an ellipsis. */
  width?: number;
  /** The shown choice sits at the end edge of the box. */
  endAligned?: boolean;
  testId?: string;
  ariaLabel: string;
}) {
  return (
    <Select
      size="small"
      variant="standard"
      disableUnderline
      value={value}
      disabled={disabled}
      data-testid={testId}
      inputProps={{ 'aria-label': ariaLabel }}
      onChange={(event) => {
        // A value outside the list (an empty choice) is ignored.
        const chosen = values.find((candidate) => candidate === event.target.value);
        if (chosen !== undefined) onChange(chosen);
      }}
      renderValue={(shown) => label(shown)}
      sx={{
        width: width === undefined ? undefined : `${width / 16}rem`,
        maxWidth: '100%',
        '& .MuiSelect-icon': { fontSize: ARROW_SIZE },
        // Weighs more than the toolkit's own end padding, which it triples its class to hold.
        '& .MuiSelect-select.MuiSelect-select.MuiSelect-select': {
          paddingRight: ARROW_SIZE,
          textAlign: endAligned ? 'end' : 'start',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
      }}
    >
      {values.map((candidate) => (
        <MenuItem key={candidate} value={candidate}>
          {label(candidate)}
        </MenuItem>
      ))}
    </Select>
  );
}
