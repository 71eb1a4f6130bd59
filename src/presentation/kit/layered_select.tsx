// Every drop-down of the app goes through here: MUI's `Select` and the select text field, each with
// its list as a back layer of its own, so a back closes the list only and leaves the sheet, menu or
// page beneath it open. The lint configuration refuses MUI's `Select` and `<TextField select>`
// anywhere else.

import MuiSelect, { type SelectProps } from '@mui/material/Select';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { SyntheticEvent } from 'react';
import { useSelectBackLayer } from './layers/back_layer';

type ListState = ReturnType<typeof useSelectBackLayer>;

/** The list's open state, told to the caller's own handlers as well. */
function listProps(
  list: ListState,
  onOpen: ((event: SyntheticEvent) => void) | undefined,
  onClose: ((event: SyntheticEvent) => void) | undefined,
) {
  return {
    open: list.open,
    onOpen: (event: SyntheticEvent) => {
      list.onOpen();
      onOpen?.(event);
    },
    onClose: (event: SyntheticEvent) => {
      list.onClose();
      onClose?.(event);
    },
  };
}

/** MUI's `Select`, whose list takes a back layer while open. */
export function Select<Value = unknown>({ onOpen, onClose, ...props }: Omit<SelectProps<Value>, 'open'>) {
  const list = useSelectBackLayer();
  return <MuiSelect<Value> {...(props as SelectProps<Value>)} {...listProps(list, onOpen, onClose)} />;
}

/** A text field with a drop-down (MUI's `<TextField select>`), whose list takes a back layer. */
export function SelectField({ slotProps, ...props }: Omit<TextFieldProps, 'select'>) {
  const list = useSelectBackLayer();
  const given = slotProps?.select;
  const select =
    typeof given === 'function'
      ? (ownerState: Parameters<typeof given>[0]) => {
          const resolved = given(ownerState);
          return { ...resolved, ...listProps(list, resolved.onOpen, resolved.onClose) };
        }
      : { ...given, ...listProps(list, given?.onOpen, given?.onClose) };
  return <TextField {...props} select slotProps={{ ...slotProps, select }} />;
}
