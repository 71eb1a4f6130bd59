// One group's runtime: how many of its cameras are connected, each camera's state, and the group's
// operations (refresh, connect or disconnect the group or one camera, synchronized release). The
// page holds no state of its own: connection state, the running operation and the last error are
// the controller's, per group, and outlast the page. Opening the page prepares the group on the
// host side.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HubIcon from '@mui/icons-material/Hub';
import HubOutlinedIcon from '@mui/icons-material/HubOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RefreshIcon from '@mui/icons-material/Refresh';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import type { CameraGroupController } from '../../application/camera_group_controller';
import type { CameraGroup, CameraGroupMember } from '../../domain/camera_group_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import {
  CameraGroupMemberConnectionState,
  type CameraGroupRuntimeMember,
  type CameraGroupRuntimeSnapshot,
} from '../../platform/camera_group_platform';
import { useCameraSelector } from '../kit/camera_selector';
import { useDialogPresenter } from '../kit/dialog_presenter';
import { BarButton } from '../kit/bar_button';
import { GroupPageBar } from './group_page_bar';
import { connectedCamerasLine, groupFailureText, groupSummaryLine, memberStateLabel } from './group_texts';
import { isolateText } from '../kit/outside_text';

/**
 * What the page needs to know about one group, gathered from the controller in a single selection.
 */
interface GroupRuntimeView {
  readonly group: CameraGroup | null;
  /**
   * Null while the controller has no runtime state for the group; the page then counts no camera
   * as connected.
   */
  readonly snapshot: CameraGroupRuntimeSnapshot | null;
  readonly pending: boolean;
  /**
   * Only whether there is an error. The banner shows a general text, so the error itself does not
   * travel into the view.
   */
  readonly failed: boolean;
}

/**
 * React elements are immutable, so this one can be used in several places at once.
 */
const smallRing = <CircularProgress size={18} />;

/**
 * Data flows one way: buttons call the controller, the controller's state comes back through the
 * selector, and the page draws it. What an operation returns is used only for the short message at
 * the bottom, never to update the page.
 */
export function CameraGroupDetailsPage({
  controller,
  groupId,
  onClose,
}: {
  controller: CameraGroupController;
  groupId: string;
  onClose: () => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Each value is looked up by `groupId`, so the page follows the group it was given even if
  // others change or run at the same time.
  const view = useCameraSelector(controller, (groups): GroupRuntimeView => ({
    group: groups.group(groupId),
    snapshot: groups.runtimeSnapshot(groupId),
    pending: groups.isRuntimePending(groupId),
    failed: groups.runtimeError(groupId) !== null,
  }));
  // `dialogs` is used to show messages and `dialogHost` is the element they appear in, so the host
  // has to stay in the rendered tree.
  const [dialogs, dialogHost] = useDialogPresenter();

  // After the first frame, the group is configured on the host side (its outcome shows through
  // the controller's state).
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.prepareGroup(groupId));
    // A page closed before its first frame prepares nothing. A change of group runs the effect
    // again, so the new group is prepared too.
    return () => cancelAnimationFrame(frame);
  }, [controller, groupId]);

  const back = <BarButton label={t('Back', '返回')} icon={<ArrowBackIcon />} onClick={onClose} />;
  const { group, snapshot, pending, failed } = view;
  // The group can be missing, for example when it is deleted while the page is open. This return
  // has to stay below all hooks, because React needs them called in the same order on each render.
  if (group === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }} data-testid="camera-group-details-page">
        <GroupPageBar leading={back} title="" />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="titleMedium">{t('No camera group', '尚未创建相机群组')}</Typography>
        </Box>
      </Box>
    );
  }

  /** Runs one operation; a missing result, or with `strict` a member error, is a failure. */
  const execute = async (
    operation: Promise<CameraGroupRuntimeSnapshot | null>,
    successMessage: string | null = null,
    failOnMemberError = false,
  ) => {
    // The promise passed in is already running: the controller is called in the click handler, and
    // this function only waits for the result and reports it.
    const result = await operation;
    // The page may have been closed during the wait. The outcome is not lost, since the controller
    // keeps it; only the message is skipped.
    if (!dialogs.isMounted()) return;
    // Member errors count only when asked for. After connecting a group in which one camera fails,
    // that camera's own tile shows the failure, while a synchronized release with any member error
    // must not be announced as sent to all.
    if (result === null || (failOnMemberError && result.hasMemberErrors)) {
      dialogs.showSnackBar(groupFailureText(texts));
    } else if (successMessage !== null) {
      dialogs.showSnackBar(successMessage);
    }
  };

  // Counts as zero until a snapshot exists, which also keeps the release button disabled.
  const connected = snapshot?.connectedCount ?? 0;
  // Decides which of the two group buttons is shown. With 2 of 3 cameras connected it is still
  // Connect, so the missing one can be added; Disconnect appears once the count reaches 3.
  const allConnected = group.members.length === connected;
  // Matches by id rather than by place in the list, so the snapshot may hold its members in
  // another order. A member it does not list gives null, which the tile shows as disconnected.
  const runtimeOf = (member: CameraGroupMember) =>
    snapshot?.members.find((candidate) => candidate.memberId === member.id) ?? null;

  // While `pending` is set, the group's buttons, Retry, the cameras' toggles and the release
  // button are all disabled, so no second operation starts from this page. The release needs one
  // connected camera, not the whole group. It is also the only call that passes a success message
  // and treats member errors as failure.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="camera-group-details-page"
    >
      <GroupPageBar
        leading={back}
        title={group.displayName}
        action={
          <Box sx={{ display: 'flex' }}>
            <BarButton
              label={t('Refresh group status', '刷新群组状态')}
              icon={<RefreshIcon />}
              disabled={pending}
              testId="refresh-camera-group"
              onClick={() => void execute(controller.refreshGroupRuntime(groupId))}
            />
            {allConnected ? (
              <BarButton
                label={t('Disconnect group', '断开群组')}
                icon={<LinkOffIcon />}
                disabled={pending}
                testId="toggle-camera-group-connection"
                onClick={() => void execute(controller.disconnectGroup(groupId))}
              />
            ) : (
              <BarButton
                label={t('Connect group', '连接群组')}
                icon={<LinkIcon />}
                disabled={pending}
                testId="toggle-camera-group-connection"
                onClick={() => void execute(controller.connectGroup(groupId))}
              />
            )}
          </Box>
        }
      />
      <Box
        component="ul"
        data-testid="camera-group-runtime-list"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box component="li">
          <GroupRuntimeSummary group={group} connected={connected} pending={pending} />
        </Box>
        {failed && (
          <Box component="li">
            <Alert
              severity="error"
              icon={<ErrorOutlineIcon />}
              data-testid="camera-group-error-banner"
              action={
                <Button
                  color="inherit"
                  disabled={pending}
                  onClick={() => void execute(controller.connectGroup(groupId))}
                >
                  {t('Retry', '重试')}
                </Button>
              }
            >
              {groupFailureText(texts)}
            </Alert>
          </Box>
        )}
        <Box component="li">
          <Typography variant="titleMedium" component="h3" sx={{ mt: 1 }}>
            {t('Cameras', '相机')}
          </Typography>
        </Box>
        {group.members.map((member) => (
          <Box component="li" key={member.id}>
            <GroupCameraTile
              member={member}
              runtime={runtimeOf(member)}
              pending={pending}
              onConnect={() => void execute(controller.connectMember(groupId, member.id))}
              onDisconnect={() => void execute(controller.disconnectMember(groupId, member.id))}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 'none', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={pending || connected === 0}
          startIcon={pending ? smallRing : <CameraAltIcon />}
          data-testid="camera-group-sync-release"
          onClick={() =>
            void execute(
              controller.synchronizedCapture(groupId),
              t(
                'The synchronized release command was sent to all connected cameras.',
                '已向所有已连接相机发送同步释放指令。',
              ),
              true,
            )
          }
        >
          {t('Synchronized release', '同步释放')}
        </Button>
      </Box>
      {dialogHost}
    </Box>
  );
}

/**
 * The card at the top of the list. It receives the connected count instead of the snapshot, so it
 * shows the same number the page uses to choose its buttons.
 */
function GroupRuntimeSummary({
  group,
  connected,
  pending,
}: {
  group: CameraGroup;
  connected: number;
  pending: boolean;
}) {
  const texts = useL10n();
  // The scheme is optional in the theme. Without it the colours are undefined and the avatar falls
  // back to its defaults instead of failing.
  const scheme = useTheme().veltrane?.scheme;
  const any = connected > 0;
  // The ring replaces the icon while an operation runs, but the colours keep following the count,
  // so a group with connected cameras stays highlighted during a refresh.
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3 }}
      data-testid="camera-group-runtime-summary"
    >
      <Avatar
        sx={{
          bgcolor: any ? scheme?.primaryContainer : scheme?.surfaceContainerHighest,
          color: any ? scheme?.onPrimaryContainer : scheme?.onSurfaceVariant,
        }}
      >
        {pending ? smallRing : any ? <HubIcon /> : <HubOutlinedIcon />}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium">
          {connectedCamerasLine(texts, connected, group.members.length)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {groupSummaryLine(texts, group)}
        </Typography>
      </Box>
    </Card>
  );
}

/** The parts of a camera's line under its title, joined by " · ". */
export function memberSubtitle(
  texts: ReturnType<typeof useL10n>,
  member: CameraGroupMember,
  state: CameraGroupMemberConnectionState,
): string {
  // The address is always the first part and the state always the last, so the line has at least
  // two parts; serial number and remarks come between them only when present.
  const parts = [member.ipAddress];
  // A serial of "--" means that none is known and is left out.
  if (member.serialNumber !== '--')
    parts.push(`${chooseText(texts, 'Serial number', '序列号')} ${member.serialNumber}`);
  // Remarks are free text and may be written in any direction, so they are isolated before they
  // are joined with the other parts.
  if (member.remarks.length > 0) parts.push(isolateText(member.remarks));
  parts.push(memberStateLabel(texts, state));
  // A member with the serial "123" and no remarks gives three parts: address, "Serial number 123"
  // and state. With "--" as the serial, only address and state are left.
  return parts.join(' · ');
}

/**
 * One camera with its state and a single button that connects or disconnects it. The tile derives
 * label, icon and handler from the state on each render and keeps nothing itself.
 */
function GroupCameraTile({
  member,
  runtime,
  pending,
  onConnect,
  onDisconnect,
}: {
  member: CameraGroupMember;
  runtime: CameraGroupRuntimeMember | null;
  pending: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
}) {
  const texts = useL10n();
  // No runtime entry is treated as disconnected, so a camera the snapshot does not know yet can be
  // connected.
  const state = runtime?.state ?? CameraGroupMemberConnectionState.disconnected;
  // A busy camera still has its connection, so it counts as linked.
  const linked =
    state === CameraGroupMemberConnectionState.connected || state === CameraGroupMemberConnectionState.busy;
  // Overlaps with `linked` in one state. Busy is linked and working: the button reads Disconnect,
  // shows the ring and is disabled. Connecting is working only, connected is linked only.
  // Disconnected and failed are neither, so after a failure the button offers to connect again.
  const working =
    state === CameraGroupMemberConnectionState.connecting || state === CameraGroupMemberConnectionState.busy;
  const label = linked
    ? chooseText(texts, 'Disconnect camera', '断开相机')
    : chooseText(texts, 'Connect camera', '连接相机');
  // Remarks make the text longer, so such a tile lets it run to two lines and aligns its parts at
  // the top; without remarks one line is enough and the parts are centred. `pending` disables the
  // button for an operation on the group or another camera, but the ring appears only for this
  // camera's own work.
  return (
    <Card
      variant="outlined"
      data-testid={`camera-group-member-${member.id}`}
      data-state={state}
      sx={{
        display: 'flex',
        alignItems: member.remarks.length > 0 ? 'flex-start' : 'center',
        gap: 2,
        p: 1.5,
        borderRadius: 3,
      }}
    >
      <MemberStateIndicator state={state} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ overflowWrap: 'anywhere' }}>
          {member.title}
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{
            color: 'text.secondary',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: member.remarks.length > 0 ? 2 : 1,
            overflow: 'hidden',
          }}
        >
          {memberSubtitle(texts, member, state)}
        </Typography>
      </Box>
      <BarButton
        label={label}
        icon={working ? smallRing : linked ? <LinkOffIcon /> : <LinkIcon />}
        disabled={working || pending}
        testId={`camera-group-member-toggle-${member.id}`}
        onClick={linked ? onDisconnect : onConnect}
      />
    </Card>
  );
}

/**
 * Typed as a `Record` over the states, so a state added to the enum does not compile until it has
 * an icon here. The icons need no theme and can therefore live outside the component.
 */
const indicatorIcons: Record<CameraGroupMemberConnectionState, ReactNode> = {
  [CameraGroupMemberConnectionState.disconnected]: <CameraAltOutlinedIcon fontSize="small" />,
  [CameraGroupMemberConnectionState.connecting]: <MoreHorizIcon fontSize="small" />,
  [CameraGroupMemberConnectionState.connected]: <CheckIcon fontSize="small" />,
  [CameraGroupMemberConnectionState.busy]: <CameraAltIcon fontSize="small" />,
  [CameraGroupMemberConnectionState.failed]: <PriorityHighIcon fontSize="small" />,
};

/**
 * Shows the state by both colour and icon, so it can be told without seeing the colour.
 */
function MemberStateIndicator({ state }: { state: CameraGroupMemberConnectionState }) {
  const scheme = useTheme().veltrane?.scheme;
  // Pairs of background and foreground, built inside the component because they come from the
  // current theme. The same `Record` type makes a missing state a compile error.
  const colours: Record<CameraGroupMemberConnectionState, readonly [string | undefined, string | undefined]> =
    {
      [CameraGroupMemberConnectionState.disconnected]: [
        scheme?.surfaceContainerHighest,
        scheme?.onSurfaceVariant,
      ],
      [CameraGroupMemberConnectionState.connecting]: [
        scheme?.secondaryContainer,
        scheme?.onSecondaryContainer,
      ],
      [CameraGroupMemberConnectionState.connected]: [scheme?.primaryContainer, scheme?.onPrimaryContainer],
      [CameraGroupMemberConnectionState.busy]: [scheme?.tertiaryContainer, scheme?.onTertiaryContainer],
      [CameraGroupMemberConnectionState.failed]: [scheme?.errorContainer, scheme?.onErrorContainer],
    };
  // Both are undefined when the theme has no scheme, and the avatar then uses its default colours.
  const [background, foreground] = colours[state];
  return (
    <Avatar
      sx={{ width: 36, height: 36, bgcolor: background, color: foreground }}
      data-testid="member-state-indicator"
    >
      {indicatorIcons[state]}
    </Avatar>
  );
}
