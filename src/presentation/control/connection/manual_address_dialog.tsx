// The dialog in which the user types a camera's address. Nothing is checked here: the host side
// answers an unusable address with its own error, which the sheet shows.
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

export interface ManualAddress {
  readonly host: string;
  readonly port: number;
}

/** The port text as a whole number, 0 when it is not one. */
export function manualPort(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const port = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(port) ? port : 0;
}

function ManualAddressForm({ onClose }: { onClose: (address: ManualAddress | null) => void }) {
  const texts = useL10n();
  const [host, setHost] = useState('');
  const [port, setPort] = useState('15740');
  return (
    <>
      <DialogTitle>{chooseText(texts, 'Manual camera address', '手动输入相机地址')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          autoFocus
          label={chooseText(texts, 'Host or IP address', '主机名或 IP 地址')}
          placeholder="192.168.1.1"
          value={host}
          onChange={(event) => setHost(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', 'data-testid': 'manual-address-host' } }}
        />
        <TextField
          label={chooseText(texts, 'Port', '端口')}
          value={port}
          onChange={(event) => setPort(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'manual-address-port' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="manual-address-cancel">
          {chooseText(texts, 'Cancel', '取消')}
        </Button>
        <Button
          onClick={() => onClose({ host: host.trim(), port: manualPort(port) })}
          data-testid="manual-address-connect"
        >
          {chooseText(texts, 'Connect', '连接')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The fields start empty and at the standard port each time the dialog opens. */
export function ManualAddressDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (address: ManualAddress | null) => void;
}) {
  const layerRef = useBackLayer(open, () => onClose(null));
  return (
    <Dialog ref={layerRef} open={open} onClose={() => onClose(null)} fullWidth maxWidth="xs">
      {open && <ManualAddressForm onClose={onClose} />}
    </Dialog>
  );
}
