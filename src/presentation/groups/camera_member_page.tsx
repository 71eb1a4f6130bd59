// The page that adds one camera to the group being created. Only the IP address is required; no
// format of address is checked. The member it makes exists only in the wizard until "Create".

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { CameraGroupController } from '../../application/camera_group_controller';
import type { CameraGroupMember } from '../../domain/camera_group_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { BarButton } from '../kit/bar_button';
import { GroupPageBar } from './group_page_bar';

/**
 * The text of the four fields lives here until `save` passes it to the controller, the one place
 * where `onClose` receives a member; Cancel calls `onClose` with nothing. The Done button, a form
 * submit and Enter in the MAC field share `save`, so the address check holds for each of these
 * routes.
 */
export function CameraMemberPage({
  controller,
  onClose,
}: {
  controller: CameraGroupController;
  /** Closes the page with the new member, or with nothing when cancelled. */
  onClose: (member?: CameraGroupMember) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const [ipAddress, setIpAddress] = useState('');
  const [modelName, setModelName] = useState('');
  const [remarks, setRemarks] = useState('');
  const [macAddress, setMacAddress] = useState('');
  // False until the first attempt to save, so an untouched page shows no error. It is not reset:
  // from then on the error disappears as soon as an address is typed and returns if the field is
  // emptied.
  const [validated, setValidated] = useState(false);
  const addressField = useRef<HTMLInputElement | null>(null);
  // Worked out anew on each render; three spaces trim to length 0 and count as missing.
  const addressMissing = ipAddress.trim().length === 0;
  const addressLabel = t('IP address', 'IP 地址');

  // Asked for again after the first frame, once the page has moved in.
  useEffect(() => {
    const frame = requestAnimationFrame(() => addressField.current?.focus());
    // A page removed before the frame arrives must not leave its callback waiting.
    return () => cancelAnimationFrame(frame);
  }, []);

  const save = () => {
    // Set before the check, because the field shows its error only when this flag and
    // `addressMissing` are both true.
    setValidated(true);
    if (addressMissing) {
      // The focus may be on Done or in the MAC field, so it is brought back to the field that
      // needs filling.
      addressField.current?.focus();
      return;
    }
    // The order here is address, MAC, model, remarks, not the order of the fields on the page. All
    // four are strings, so swapped arguments would still compile.
    onClose(controller.createMember(ipAddress, macAddress, modelName, remarks));
  };
  const next = (event: React.KeyboardEvent, field: HTMLElement | null) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      // The focus moves while the key is still being handled; without this the same Enter could
      // add a line break to the multiline remarks field it lands in.
      event.preventDefault();
      field?.focus();
    }
  };
  const modelField = useRef<HTMLInputElement | null>(null);
  // Remarks has no Enter handler, so Enter there starts a new line instead of moving on.
  const remarksField = useRef<HTMLTextAreaElement | null>(null);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="camera-group-member-page"
    >
      <GroupPageBar
        leading={<BarButton label={t('Cancel', '取消')} icon={<CloseIcon />} onClick={() => onClose()} />}
        title={t('Add camera', '添加相机')}
        action={
          <Button onClick={save} data-testid="save-camera-group-member">
            {t('Done', '完成')}
          </Button>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          save();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 760, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="titleMedium" component="h3">
            {t('Camera', '相机')}
          </Typography>
          <TextField
            label={addressLabel}
            value={ipAddress}
            required
            autoFocus
            inputRef={addressField}
            error={validated && addressMissing}
            helperText={validated && addressMissing ? addressLabel : undefined}
            onChange={(event) => setIpAddress(event.target.value)}
            onKeyDown={(event) => next(event, modelField.current)}
            slotProps={{
              htmlInput: {
                'data-testid': 'camera-group-member-address',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                enterKeyHint: 'next',
              },
            }}
          />
          <TextField
            label={t('Model name', '机型名称')}
            value={modelName}
            inputRef={modelField}
            onChange={(event) => setModelName(event.target.value)}
            onKeyDown={(event) => next(event, remarksField.current)}
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
          />
          <TextField
            label={t('Remarks', '备注')}
            value={remarks}
            multiline
            minRows={1}
            maxRows={3}
            inputRef={remarksField}
            onChange={(event) => setRemarks(event.target.value)}
          />
          <TextField
            label={t('MAC address', 'MAC 地址')}
            value={macAddress}
            onChange={(event) => setMacAddress(event.target.value)}
            onKeyDown={(event) => {
              // The form has several single-line inputs and no submit button inside it, since Done
              // sits in the bar, so browsers do not submit on Enter by themselves. The last field
              // therefore saves explicitly.
              if (event.key === 'Enter') {
                event.preventDefault();
                save();
              }
            }}
            slotProps={{
              htmlInput: {
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'done',
              },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
