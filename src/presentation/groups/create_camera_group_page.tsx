// The two-step wizard that creates a camera group: first its identity (a display name and the group
// name the cameras know it by), then its cameras. Nothing reaches the controller before "Create";
// closing the page at either step discards what was entered.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fade from '@mui/material/Fade';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useShownState } from '../kit/shown_state_hook';
import type { CameraGroupController } from '../../application/camera_group_controller';
import { cameraGroupMemberLimit, type CameraGroupMember } from '../../domain/camera_group_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { useCameraSelector } from '../kit/camera_selector';
import { useBackLayer } from '../kit/layers/back_layer';
import { usePageStack } from '../kit/layers/page_stack';
import { CameraMemberPage } from './camera_member_page';
import { CreateCameraGroupState } from './create_camera_group_state';
import { BarButton } from '../kit/bar_button';
import { GroupPageBar } from './group_page_bar';

/**
 * Caps what can be typed and gives the counter its total, so "TEAM1" shows 5/8. Whether a name is
 * accepted is decided separately by `isValidQuillbraeGroupName`, and the hint text spells out its
 * own 8; a change here alters neither.
 */
const groupNameLength = 8;
/**
 * Shared by both steps, so going forward and going back fade at the same pace.
 */
const crossFadeMilliseconds = 180;

/** Pushes the page that adds one camera; the new member, or undefined when the user cancelled. */
function useShowCameraMemberDialog(
  controller: CameraGroupController,
): () => Promise<CameraGroupMember | undefined> {
  // The stack is taken during render, as hooks require; the function returned can then be called
  // later from a click handler.
  const { push } = usePageStack();
  return () =>
    push<CameraGroupMember>({
      // `pop` serves directly as the page's `onClose`, so what the page closes with becomes the
      // answer: the member after a successful save, undefined after Cancel.
      build: (pop) => <CameraMemberPage controller={controller} onClose={pop} />,
    });
}

/**
 * Draws whichever step `CreateCameraGroupState` is in and sends each edit back to it; the new view
 * the state then publishes brings the next render. The page keeps no copy of the names or cameras,
 * which is why they survive moving between the steps. It ends either through Cancel on the first
 * step, which only calls `onClose`, or through `create` on the second.
 */
export function CreateCameraGroupPage({
  controller,
  onClose,
}: {
  /**
   * Goes two ways: to the wizard state, which calls `createGroup` at the end, and to the camera
   * page, which calls `createMember` for each camera saved.
   */
  controller: CameraGroupController;
  onClose: () => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // `addMember` keeps a camera only between the state's `open` and `close`, and this page calls
  // neither itself. A plain `new` here would leave the state unopened, and each camera added would
  // be dropped.
  const state = useShownState(() => new CreateCameraGroupState(controller));
  // Selecting the whole view and comparing with `Object.is` works because the state replaces the
  // view object on each change. A view altered in place would compare equal, and the page would go
  // on showing the old values.
  const { step, displayName, groupName, members } = useCameraSelector(
    state,
    (current) => current.view,
    Object.is,
  );
  // Lets Enter in the display name field move the focus on to the group name.
  const groupNameField = useRef<HTMLInputElement | null>(null);
  const showCameraMemberDialog = useShowCameraMemberDialog(controller);
  // The camera step takes a history entry of its own, so a back returns to the identity step. It is
  // a mode of this page, not an overlay: there is no element of its own to look for.
  useBackLayer(step === 1, () => state.setStep(0), { holdsOnly: true });

  // These are getters computed from the same view selected above, so a change to either comes with
  // a render. They are not opposites: with an empty group name both are false, so Next is disabled
  // although the field shows no error.
  const { canContinue, groupNameRejected } = state;
  const hint = t(
    'Use 1–8 ASCII characters. This identity is sent to remote cameras.',
    '使用 1–8 个 ASCII 字符；该身份将发送至远程相机。',
  );

  // `state.create` checks nothing itself. It relies on the primary button: the second step is
  // entered only while `canContinue` holds, the names cannot be edited there, and Create stays
  // disabled without a camera. If `state.create` throws, `onClose` is not reached and the page
  // stays open with its entries.
  const create = () => {
    state.create();
    onClose();
  };

  // Back changes nothing but the step, so someone who added two cameras and returns to correct the
  // name finds both still listed after Next.
  const leading =
    step === 0 ? (
      <BarButton label={t('Cancel', '取消')} onClick={onClose} icon={<CloseIcon />} />
    ) : (
      <BarButton label={t('Back', '返回')} onClick={() => state.setStep(0)} icon={<ArrowBackIcon />} />
    );

  // One primary button serves both steps, with its own condition for each: valid names for Next,
  // at least one camera for Create. The upper limit is kept only by disabling "Add camera" once
  // `members` reaches `cameraGroupMemberLimit`; `addMember` does not count, so another way of
  // adding cameras would need the same check. Delete must pass the very object from `members`,
  // because the state removes by identity and not by id.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="create-camera-group-page"
    >
      <GroupPageBar
        leading={leading}
        title={step === 0 ? t('New group', '新建群组') : t('Add camera', '添加相机')}
        action={
          <Button
            data-testid="camera-group-wizard-primary"
            disabled={step === 0 ? !canContinue : members.length === 0}
            onClick={step === 0 ? () => state.setStep(1) : create}
          >
            {step === 0 ? t('Next', '下一步') : t('Create', '创建')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 760, p: 2, position: 'relative' }}>
          {/* Each step fades in over the other; the one left is removed at once, so nothing jumps. */}
          {step === 0 ? (
            <Fade key="identity" in appear timeout={crossFadeMilliseconds}>
              <Box
                data-testid="camera-group-identity-step"
                sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                <Typography variant="titleMedium" component="h3">
                  {t('Group identity', '群组身份')}
                </Typography>
                <TextField
                  label={t('Display name', '显示名称')}
                  value={displayName}
                  onChange={(event) => state.setDisplayName(event.target.value)}
                  onKeyDown={(event) => {
                    // Only moves the focus and does not go on to the next step. There is no form
                    // around these fields, so Enter has no submit to hold back.
                    if (event.key === 'Enter') groupNameField.current?.focus();
                  }}
                  slotProps={{
                    htmlInput: { 'data-testid': 'camera-group-display-name', enterKeyHint: 'next' },
                  }}
                />
                <TextField
                  label={t('Quillbrae group name', 'Quillbrae 群组名')}
                  value={groupName}
                  inputRef={groupNameField}
                  error={groupNameRejected}
                  onChange={(event) => state.setGroupName(event.target.value)}
                  helperText={
                    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                      <span>{hint}</span>
                      <span>{`${groupName.length}/${groupNameLength}`}</span>
                    </Box>
                  }
                  slotProps={{
                    htmlInput: {
                      'data-testid': 'camera-group-quillbrae-name',
                      maxLength: groupNameLength,
                      autoCorrect: 'off',
                      autoCapitalize: 'off',
                      spellCheck: false,
                    },
                  }}
                />
              </Box>
            </Fade>
          ) : (
            <Fade key="cameras" in appear timeout={crossFadeMilliseconds}>
              <Box
                data-testid="camera-group-cameras-step"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
              >
                <Typography variant="titleMedium" component="h3">
                  {t('Cameras', '相机')}
                </Typography>
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                  {t('Up to 9 cameras per group.', '每个群组最多可添加 9 台相机。')}
                </Typography>
                {members.map((member) => (
                  <Card
                    key={member.id}
                    variant="outlined"
                    data-testid={`camera-group-new-member-${member.id}`}
                    sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, borderRadius: 3 }}
                  >
                    <CameraAltOutlinedIcon />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography variant="titleSmall" sx={{ overflowWrap: 'anywhere' }}>
                        {member.title}
                      </Typography>
                      <Typography
                        variant="bodyMedium"
                        sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
                      >
                        {member.ipAddress}
                      </Typography>
                    </Box>
                    <BarButton
                      label={t('Delete', '删除')}
                      icon={<CloseIcon />}
                      onClick={() => state.removeMember(member)}
                    />
                  </Card>
                ))}
                <Box>
                  <Button
                    variant="outlined"
                    startIcon={<AddIcon />}
                    disabled={members.length >= cameraGroupMemberLimit}
                    onClick={() => void state.addMember(showCameraMemberDialog)}
                    data-testid="add-camera-group-member"
                  >
                    {t('Add camera', '添加相机')}
                  </Button>
                </Box>
                <Card variant="outlined" sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 3 }}>
                  <InfoOutlinedIcon sx={{ color: 'text.secondary' }} />
                  <Typography variant="bodyMedium">
                    {t(
                      'Enable remote-camera mode on each camera first, and make sure the group name and network settings match. Each camera uses an independent connection.',
                      '请先在各相机上启用远程相机模式，并确保群组名与网络设置一致。每台相机使用独立连接。',
                    )}
                  </Typography>
                </Card>
              </Box>
            </Fade>
          )}
        </Box>
      </Box>
    </Box>
  );
}
