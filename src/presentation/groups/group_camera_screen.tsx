// The camera-groups page: the saved groups, or an invitation to create the first one. Creating a
// group pushes the two-step wizard, tapping a group pushes its details page, and deleting one asks
// first. All group data is the controller's; the page only shows it and hands actions on.

import AddIcon from '@mui/icons-material/Add';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ViewCarouselOutlinedIcon from '@mui/icons-material/ViewCarouselOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CameraGroupController } from '../../application/camera_group_controller';
import type { CameraGroup } from '../../domain/camera_group_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText, isChineseTexts } from '../../localization/text_choice';
import { useCameraSelector } from '../kit/camera_selector';
import { ConfirmationDialog } from '../kit/confirmation_dialog';
import { PageStack, usePageStack } from '../kit/layers/page_stack';
import { useBackLayer } from '../kit/layers/back_layer';
import { TabPageHeader } from '../kit/shared_view_elements';
import { useDialogPresenter } from '../kit/dialog_presenter';
import { useBoxSize } from '../kit/use_box_size';
import { CameraGroupDetailsPage } from './camera_group_details_page';
import { CreateCameraGroupPage } from './create_camera_group_page';
import { groupSummaryLine } from './group_texts';
import { isolateText } from '../kit/outside_text';

/**
 * Height in pixels below which the empty state lies in a row. The comparison is strict, so an area
 * of exactly 330 still gets the column.
 */
const compactEmptyHeight = 330;

/**
 * The page stack has to be a parent of the home page, because the home page calls usePageStack to
 * push the wizard and the details page onto it.
 */
export function GroupCameraScreen({ groupController }: { groupController: CameraGroupController }) {
  return (
    <PageStack testId="group-page-stack">
      <GroupCameraHome groupController={groupController} />
    </PageStack>
  );
}

/**
 * Stands outside the component so that the hook gets the same function on each render.
 */
function selectGroups(controller: CameraGroupController): readonly CameraGroup[] {
  return controller.groups;
}

/**
 * Reads the groups through a selector on the controller, so a group created in the wizard or
 * deleted here shows up without the page keeping a copy. The opening, creating and deleting
 * actions are defined here and handed down; the list and the empty state hold no group logic.
 */
function GroupCameraHome({ groupController }: { groupController: CameraGroupController }) {
  const texts = useL10n();
  const groups = useCameraSelector(groupController, selectGroups);
  const { push } = usePageStack();
  // The presenter opens dialogs, and dialogHost is the element they appear in, so it has to stay
  // in the tree returned below.
  const [dialogs, dialogHost] = useDialogPresenter();
  // One text serves as both tooltip and accessible name of the header button, so the two cannot
  // drift apart.
  const create = chooseText(texts, 'Create group', '创建群组');

  // The pushed page closes itself through pop. The result of the push is not needed, which void
  // makes explicit. Both the header button and the empty state use this action.
  const openCreateGroup = () =>
    void push({
      build: (pop) => <CreateCameraGroupPage controller={groupController} onClose={() => pop()} />,
    });
  // Passes the id and not the group, so the details page looks the group up itself and can tell
  // when it has been deleted while open.
  const openGroup = (group: CameraGroup) =>
    void push({
      build: (pop) => (
        <CameraGroupDetailsPage controller={groupController} groupId={group.id} onClose={() => pop()} />
      ),
    });
  // Asks first and deletes after the answer. The dialog shows the name and the summary line as
  // they were when delete was chosen, while the deletion itself goes by id.
  const confirmDelete = async (group: CameraGroup) => {
    const answer = await dialogs.show<boolean>((close) => (
      <ConfirmationDialog
        testId="delete-camera-group-dialog"
        icon={<DeleteOutlineIcon />}
        title={
          isChineseTexts(texts)
            ? `删除“${isolateText(group.displayName)}”？`
            : `Delete ${isolateText(group.displayName)}?`
        }
        text={groupSummaryLine(texts, group)}
        dismissLabel={chooseText(texts, 'Cancel', '取消')}
        confirmLabel={chooseText(texts, 'Delete group', '删除群组')}
        onAnswer={close}
      />
    ));
    // Anything other than true, such as a cancelled dialog, leaves the group alone. The wait can
    // outlast the page, so the mounted check drops an answer that arrives after the page has gone.
    if (answer === true && dialogs.isMounted()) groupController.deleteGroup(group.id);
  };

  // The zero minimum heights let the flex children shrink below their content, so the list scrolls
  // under a fixed header instead of stretching the page.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="group-camera-screen"
    >
      <TabPageHeader
        title={chooseText(texts, 'Camera groups', '相机群组')}
        actions={[
          <Tooltip key="create" title={create}>
            <IconButton
              aria-label={create}
              onClick={openCreateGroup}
              data-testid="create-camera-group"
              sx={{ bgcolor: 'action.selected' }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {groups.length > 0 ? (
          <GroupList groups={groups} onOpen={openGroup} onDelete={(group) => void confirmDelete(group)} />
        ) : (
          <EmptyGroups onCreate={openCreateGroup} />
        )}
      </Box>
      {dialogHost}
    </Box>
  );
}

/**
 * Binds each row's callbacks to its group, so a row never has to say which group it means. Keying
 * by id keeps an open menu with its own row when another group is deleted.
 */
function GroupList({
  groups,
  onOpen,
  onDelete,
}: {
  groups: readonly CameraGroup[];
  onOpen: (group: CameraGroup) => void;
  onDelete: (group: CameraGroup) => void;
}) {
  // The list element scrolls, while its items are capped at 760 pixels and centred, so the
  // scrollbar stays at the edge on a wide window.
  return (
    <Box
      component="ul"
      data-testid="camera-groups-list"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 2,
        overflowY: 'auto',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {groups.map((group) => (
        <Box component="li" key={group.id} sx={{ width: '100%', maxWidth: 760, mx: 'auto' }}>
          <GroupRow group={group} onOpen={() => onOpen(group)} onDelete={() => onDelete(group)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The area that opens the group and the menu button are siblings in the card. A click on the
 * button therefore does not bubble through the opening area and open the details as well.
 */
function GroupRow({
  group,
  onOpen,
  onDelete,
}: {
  group: CameraGroup;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // The element the menu hangs from, which also says whether it is open: null means closed, so
  // position and visibility cannot disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Registers the menu as a back layer for as long as it is open, with closing it as the layer's
  // action.
  const menuRef = useBackLayer(menu !== null, () => setMenu(null));
  const manage = chooseText(texts, 'Manage groups', '管理群组');
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', borderRadius: 3 }}>
      <CardActionArea
        onClick={onOpen}
        data-testid={`camera-group-${group.id}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          justifyContent: 'flex-start',
          minWidth: 0,
        }}
      >
        <Avatar
          sx={{
            bgcolor: theme.veltrane?.scheme.primaryContainer,
            color: theme.veltrane?.scheme.onPrimaryContainer,
          }}
        >
          <CameraAltOutlinedIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ overflowWrap: 'anywhere' }}>
            {group.displayName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {groupSummaryLine(texts, group)}
          </Typography>
        </Box>
      </CardActionArea>
      <Tooltip title={manage}>
        <IconButton
          aria-label={manage}
          aria-haspopup="menu"
          onClick={(event) => setMenu(event.currentTarget)}
          sx={{ mr: 1 }}
          data-testid={`camera-group-menu-${group.id}`}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Choosing an item does not close the menu by itself. Without this it would stay open
            // while the confirmation dialog appears.
            setMenu(null);
            onDelete();
          }}
          data-testid={`delete-camera-group-${group.id}`}
        >
          <ListItemIcon>
            <DeleteOutlineIcon />
          </ListItemIcon>
          <ListItemText>{chooseText(texts, 'Delete group', '删除群组')}</ListItemText>
        </MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * Measures the area it is given and picks the layout from its height: 600 gives a column with a 72
 * px icon, 300 a row with a 48 px icon.
 */
function EmptyGroups({ onCreate }: { onCreate: () => void }) {
  const theme = useTheme();
  // The ref goes on the outer scroll area, whose height comes from the flex parent and not from
  // its content, so changing the layout does not change the measured height and flip it back.
  const [area, { height }] = useBoxSize<HTMLDivElement>();
  // Before layout the height is 0: the roomy column is the default.
  const compact = height > 0 && height < compactEmptyHeight;
  const icon = (
    <ViewCarouselOutlinedIcon
      sx={{ fontSize: compact ? 48 : 72, color: theme.veltrane?.scheme.primary ?? 'primary.main' }}
    />
  );
  // The inner box is centred with auto margins. They shrink to zero when the content is taller
  // than the area, so its top stays reachable by scrolling.
  return (
    <Box
      ref={area}
      data-testid="empty-camera-groups-scroll"
      data-layout={compact ? 'row' : 'column'}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', px: 3, py: 2 }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          flexDirection: compact ? 'row' : 'column',
          alignItems: 'center',
          gap: compact ? 2 : 3,
        }}
      >
        {icon}
        <EmptyGroupCopy onCreate={onCreate} centred={!compact} />
      </Box>
    </Box>
  );
}

/**
 * In the column the text is centred under the icon; in the row it is aligned to the start, next to
 * the icon.
 */
function EmptyGroupCopy({ onCreate, centred }: { onCreate: () => void; centred: boolean }) {
  const texts = useL10n();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'flex-start',
        textAlign: centred ? 'center' : 'start',
        gap: 1.5,
        minWidth: 0,
      }}
    >
      <Typography variant="titleLarge" component="p">
        {chooseText(texts, 'No camera group', '尚未创建相机群组')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {chooseText(
          texts,
          'Groups will combine independent camera sessions without changing the single-camera workflow.',
          '群组将组合多个彼此独立的相机会话，不会改变单机工作流程。',
        )}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={onCreate}
        data-testid="empty-create-camera-group"
      >
        {chooseText(texts, 'Create group', '创建群组')}
      </Button>
    </Box>
  );
}
