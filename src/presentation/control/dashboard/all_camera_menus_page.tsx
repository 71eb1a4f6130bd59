// The camera menus page: every control the camera reports, under the camera's menus, with a
// search and a category filter, and above them the camera's own copyright and IPTC attachment.
// Writes go through the dashboard's callbacks; their failures are shown by the Control page.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraControlKind,
  type CameraControlDescriptor,
  type CameraMenuCategory,
} from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { usePageStack } from '../../kit/layers/page_stack';
import { CameraActionScaffoldHost, useCameraActionScaffold } from '../shared/camera_action_scaffold';
import { controlIcon } from '../shared/control_icons';
import { onDemand, prefetchRank } from '../shared/control_on_demand';
import {
  controlDisplayValue,
  controlLabelFor,
  menuCategoryLabel,
  useTextContext,
} from '../shared/control_labels';
import { groupControls, projectControls } from '../shared/state_projection';
import { ControlPickerHost, useSelectOption, type SelectCallback } from '../shared/control_picker';
import { CompactRangeStepper, type StepCallback } from '../shared/range_stepper';
import {
  MetadataLinkCard,
  MetadataSwitchesCard,
  metadataTexts,
  useCameraMetadata,
} from './camera_metadata_cards';
import {
  allFilter,
  controlSearchText,
  matchesQuery,
  MenuCategoryFilterButton,
  MenuPageHeader,
  MenuSearchField,
  normalizedQuery,
  passesCategoryFilter,
  useControllerState,
} from './menu_page_pieces';

// The metadata attachment page's code comes when first opened (or fetched in idle time before that).
const CameraMetadataAttachmentPage = onDemand(
  () => import('./camera_metadata_attachment_page'),
  'CameraMetadataAttachmentPage',
  prefetchRank.metadataAttachment,
);

/** Settings the camera reports that are never listed here (compared lower-cased). */
const hiddenControlIds: ReadonlySet<string> = new Set([
  'property.0000d053',
  'property.0000d060',
  'property.0000d072',
  'property.0000d073',
]);

/**
 * Control values are read from `controller`, but changes leave through the two callbacks, so this
 * page does not call the controller to write.
 */
export interface AllCameraMenusPageProps {
  controller: CameraController;
  /** Without one, the camera's attachment settings are not read and no switch is shown. */
  mediaController: CameraMetadataAttachmentServices | null;
  /**
   * Handed to the picker by a selection row and called with the control id and the chosen option's
   * token, for example exposure.iso and raw:01.
   */
  onSelect: SelectCallback;
  onStep: StepCallback;
  onBack: () => void;
}

/**
 * The hosts have to sit above the body, because the body calls useCameraActionScaffold and its
 * rows call useSelectOption. Moving those hooks up into this component would put them outside the
 * hosts it renders.
 */
export function AllCameraMenusPage(props: AllCameraMenusPageProps) {
  return (
    <CameraActionScaffoldHost>
      <ControlPickerHost>
        <AllCameraMenusBody {...props} />
      </ControlPickerHost>
    </CameraActionScaffoldHost>
  );
}

/**
 * Derives the list anew on each render: the snapshot is projected to descriptors, hidden ids are
 * dropped, then the category filter and the search narrow the rest before grouping. Only the
 * search text and the filter are state of this component, so both start over when the page is
 * opened again.
 */
function AllCameraMenusBody({
  controller,
  mediaController,
  onSelect,
  onStep,
  onBack,
}: AllCameraMenusPageProps) {
  const context = useTextContext();
  const t = (english: string, chinese: string) => chooseText(context.texts, english, chinese);
  const snapshot = useControllerState(controller);
  const pages = usePageStack();
  const scaffold = useCameraActionScaffold();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState(allFilter);

  // The first callback opens the editor and hands back the promise from the page stack, which lets
  // the hook read the metadata again after the editor closes. Without a media controller it
  // resolves at once and opens nothing. The second reports a save that the camera refused.
  const metadata = useCameraMetadata(
    mediaController,
    () =>
      mediaController === null
        ? Promise.resolve(undefined)
        : pages.push({
            // The arrow around `pop` drops whatever arguments `onClose` may be called with, so
            // none of them becomes the page's result.
            build: (pop) => (
              <CameraMetadataAttachmentPage mediaController={mediaController} onClose={() => pop()} />
            ),
          }),
    () =>
      scaffold.showFeedback(
        t(
          'The camera did not accept or retain the settings. Check its status, then try again.',
          '相机未接受或保留设置。请检查相机状态后重试。',
        ),
      ),
  );

  // One normalised query serves the rows and both metadata cards, so they react alike: "  ISO "
  // finds the same rows as "iso".
  const query = normalizedQuery(search);
  // Hidden settings go before categories and matches are computed, so they can neither be found by
  // searching nor add a category to the filter. Ids are lower-cased first, so PROPERTY.0000D073
  // matches property.0000d073; an entry added to the set must itself be lower case or it will not
  // match.
  const listed = projectControls(snapshot).filter(
    (descriptor) => !hiddenControlIds.has(descriptor.controlId.toLowerCase()),
  );
  // Taken from `listed`, not from `matching`, so the filter menu keeps offering its categories
  // while a search or another category narrows the rows.
  const categories: CameraMenuCategory[] = [...groupControls(listed).keys()];
  // A row has to pass both tests. A search made while a category is chosen therefore looks inside
  // that category alone.
  const matching = listed.filter(
    (descriptor) =>
      passesCategoryFilter(descriptor, filter) &&
      matchesQuery(controlSearchText(context, descriptor, true), query),
  );
  const groups = groupControls(matching);

  const texts = metadataTexts(context.texts);
  const draft = metadata.draft;
  // The metadata cards belong to no control category, so choosing one hides them. With no category
  // chosen, a match on either the title or the subtitle is enough to show the link.
  const showLink =
    filter === allFilter && (matchesQuery(texts.title, query) || matchesQuery(texts.linkSubtitle, query));
  // The two switch labels are matched separately so that a search for one of them can leave the
  // other out of the card.
  const copyrightMatches = matchesQuery(texts.copyrightSwitch, query);
  const iptcMatches = matchesQuery(texts.iptcSwitch, query);
  // Loading and failure count as reasons to show the card because support is not known yet at that
  // point, and the card is where the retry button appears. With no draft, the `=== true`
  // comparisons give false. A finished read with both flags false leaves no reason, so the card is
  // dropped.
  const showSwitches =
    filter === allFilter &&
    (copyrightMatches || iptcMatches) &&
    (metadata.loading ||
      metadata.loadFailed ||
      draft?.supportsCopyright === true ||
      draft?.supportsIptc === true);

  // The `minHeight: 0` on this box and on the list lets them shrink below their content height.
  // Without it the flex column would grow with the rows, and the header and search field would
  // scroll away with them.
  return (
    <Box
      data-testid="all-camera-menus-page"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <MenuPageHeader
        title={t('Camera menus', '全部相机菜单')}
        onBack={onBack}
        actions={[
          <MenuCategoryFilterButton
            key="filter"
            value={filter}
            categories={categories}
            showSelectedEntry={false}
            onSelected={setFilter}
          />,
        ]}
      />
      <Box sx={{ px: '16px', pb: '8px' }}>
        <MenuSearchField
          value={search}
          onChange={setSearch}
          hint={t('Search camera settings', '搜索相机设定')}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The cards and rows keep their height; the list scrolls instead.
          '& > *': { flexShrink: 0 },
          px: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {showLink && <MetadataLinkCard texts={texts} onOpen={() => void metadata.openEditor()} />}
        {showSwitches && (
          <MetadataSwitchesCard
            appTexts={context.texts}
            texts={texts}
            state={metadata}
            showCopyright={copyrightMatches && draft?.supportsCopyright === true}
            showIptc={iptcMatches && draft?.supportsIptc === true}
            busy={snapshot.isBusy}
          />
        )}
        {groups.size === 0 && !showLink && !showSwitches && (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary', py: '32px' }}>
            {t('No matching camera settings', '没有符合条件的相机设定')}
          </Typography>
        )}
        {[...groups].map(([category, descriptors]) => (
          <Box key={category} component="section" data-testid={`camera-menu-${category}`}>
            <Typography
              variant="titleSmall"
              component="h3"
              sx={{ color: 'primary.main', pt: '12px', pb: '4px' }}
            >
              {menuCategoryLabel(context, category)}
            </Typography>
            {descriptors.map((descriptor) => (
              <CameraMenuRow
                key={descriptor.controlId}
                descriptor={descriptor}
                busy={snapshot.isBusy}
                onSelect={onSelect}
                onStep={onStep}
              />
            ))}
          </Box>
        ))}
        <Box sx={{ height: 32, flex: 'none' }} />
      </Box>
    </Box>
  );
}

/**
 * Draws one control in one of three forms: a button that opens the picker, a row with a range
 * stepper, or plain label and value. The form follows from the descriptor's kind, its options or
 * range, and whether it can be changed right now.
 */
function CameraMenuRow({
  descriptor,
  busy,
  onSelect,
  onStep,
}: {
  descriptor: CameraControlDescriptor;
  busy: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
}) {
  const context = useTextContext();
  const selectOption = useSelectOption();
  const enabled = !busy && descriptor.isWritable;
  // A selection without options is treated as display only, since a picker would have nothing to
  // offer.
  const hasOptions = descriptor.kind === CameraControlKind.selection && descriptor.options.length > 0;
  const hasRange = descriptor.kind === CameraControlKind.range && descriptor.range !== null;
  // Busy affects the two kinds differently. A selection row stops being a button and loses its
  // chevron, while a range row keeps its stepper and passes `enabled` as false.
  const tappable = hasOptions && enabled;
  // Shared by both wrappers below, so a row keeps its content when it stops being tappable.
  // `createElement` is used because controlIcon returns a component chosen per id, which JSX could
  // render only through a capitalised variable.
  const body = (
    <>
      {createElement(controlIcon(descriptor.controlId), { sx: { color: 'text.secondary', flex: 'none' } })}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
          {controlLabelFor(context, descriptor)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {controlDisplayValue(context, descriptor)}
        </Typography>
      </Box>
      {tappable && <ChevronRightIcon sx={{ color: 'text.secondary' }} />}
      {!tappable && hasRange && (
        <CompactRangeStepper descriptor={descriptor} enabled={enabled} onStep={onStep} />
      )}
    </>
  );
  // The same spacing goes to both wrappers, so rows stay aligned whether or not they can be
  // tapped. The start alignment is needed for the button form, whose text would otherwise be
  // centred. `as const` keeps values such as 'flex' as literal types that `sx` accepts.
  const layout = {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    width: '100%',
    py: '10px',
    px: '4px',
    textAlign: 'start',
  } as const;
  // The two branches use different element types, so React replaces the row's element when busy or
  // writability changes `tappable`. Both carry the same test id and control id, which lets a row
  // be found in either form. The clicked button is passed to the picker along with the descriptor
  // and the write callback.
  return tappable ? (
    <ButtonBase
      data-testid="camera-menu-row"
      data-control-id={descriptor.controlId}
      onClick={(event) => void selectOption(event.currentTarget, descriptor, onSelect)}
      sx={{ ...layout, justifyContent: 'flex-start', borderRadius: '8px' }}
    >
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="camera-menu-row" data-control-id={descriptor.controlId} sx={layout}>
      {body}
    </Box>
  );
}
