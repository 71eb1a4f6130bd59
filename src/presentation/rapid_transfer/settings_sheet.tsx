// The Rapid Transfer settings sheet: the import mode for files already protected, the save
// destination, the file types and the metadata templates. Every control writes straight through
// the controller, which stores it at once; the sheet keeps nothing of its own.

import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CopyrightIcon from '@mui/icons-material/Copyright';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import RawOnIcon from '@mui/icons-material/RawOn';
import VideoFileOutlinedIcon from '@mui/icons-material/VideoFileOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import {
  RapidTransferConnectionImportMode,
  RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
} from '../../domain/rapid_transfer_models';
import { enumMembers } from '../../domain/enumeration';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { useControllerVersion } from '../kit/media_selector';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { PopupMenuButton } from './popup_menu_button';
import { RapidTransferSheet } from './rapid_transfer_sheet';
import { importModeLabel, noTemplateSelected, templateDisplayName } from './rapid_transfer_texts';
import { isolateText } from '../kit/outside_text';

/**
 * A section's title over its card. One titled as the sheet itself (`repeatsTitle`) only repeats
 * the sheet's heading and name: the eye still reads it, a screen reader does not hear it twice.
 */
function SectionLabel({ text, repeatsTitle = false }: { text: string; repeatsTitle?: boolean }) {
  // Rendering a div instead of an h3 takes the repeated title out of the heading outline, and
  // aria-hidden keeps its text from being read. When repeatsTitle is false, "|| undefined" makes
  // React leave the attribute out altogether.
  return (
    <Typography
      variant="titleSmall"
      component={repeatsTitle ? 'div' : 'h3'}
      aria-hidden={repeatsTitle || undefined}
      sx={{ color: 'primary.main', px: '4px', mb: '8px' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The hidden overflow clips the rows to the card's rounded corners; without it a row's own
 * background or press effect could paint over them.
 */
function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ m: 0, borderRadius: '16px', overflow: 'hidden' }}>
      {children}
    </Card>
  );
}

/**
 * The colours come from the app's scheme when the theme carries one and from Material UI's palette
 * otherwise, so the card also renders under a plain theme. The icon and text inherit the colour
 * set on the box, which keeps the two alike.
 */
function WarningCard({ message }: { message: string }) {
  return (
    <Box
      data-testid="rapid-transfer-warning-card"
      sx={(theme) => ({
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        bgcolor: alpha(theme.veltrane?.scheme.tertiaryContainer ?? theme.palette.info.light, 0.55),
        color: theme.veltrane?.scheme.onTertiaryContainer ?? theme.palette.text.primary,
      })}
    >
      <InfoOutlinedIcon sx={{ color: 'inherit', flex: 'none' }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {message}
      </Typography>
    </Box>
  );
}

function TemplateWarning({ message, testId }: { message: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', pl: '56px', pr: '16px', pb: '12px' }}
    >
      <WarningAmberRoundedIcon sx={{ fontSize: 18, color: 'error.main' }} />
      <Typography variant="bodySmall" sx={{ color: 'error.main' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** A row of a section card: icon, title with an optional subtitle, and a trailing control. */
function SettingsRow({
  icon: Icon,
  title,
  subtitle,
  titleId,
  trailing,
  testId,
}: {
  icon: SvgIconComponent;
  title: string;
  /**
   * When left out, no second line is rendered, and the row keeps its minimum height of 56px.
   */
  subtitle?: string;
  /**
   * Put on the title element so that a trailing control can name itself with aria-labelledby, as
   * SwitchRow does.
   */
  titleId?: string;
  /**
   * Placed after the text as it is given; the row adds no behaviour of its own and does not react
   * to clicks.
   */
  trailing: ReactNode;
  testId?: string;
}) {
  // The text column has a minimum width of 0, so it can become narrower than its content. A long
  // subtitle then wraps, even inside a word, instead of pushing the trailing control out of the
  // row.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: '16px', pr: '8px', gap: '16px' }}
    >
      <Icon sx={{ color: 'text.secondary', flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, py: '8px' }}>
        <Typography id={titleId} variant="bodyLarge">
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * A row with a controlled switch. It keeps no state: a tap reports the wanted value through
 * onChange, and the switch shows it once the parent renders with the new setting.
 */
function SwitchRow({
  icon,
  title,
  value,
  testId,
  onChange,
}: {
  icon: SvgIconComponent;
  title: string;
  /**
   * The stored setting, not a starting value; the switch follows it on every render.
   */
  value: boolean;
  testId: string;
  /**
   * Receives the state being asked for, so false when a switch that is on is tapped.
   */
  onChange: (value: boolean) => void;
}) {
  // Each row gets its own id. A fixed one would repeat down the sheet, and the switches'
  // aria-labelledby could then point at another row's title.
  const id = useId();
  // The label and test id go to the inner input, the element that has the switch role, and not to
  // the wrapper around it. That gives the switch the row's title as its accessible name. The cast
  // to object is there for the data-testid key, which the input's property type does not list.
  return (
    <SettingsRow
      icon={icon}
      title={title}
      titleId={id}
      trailing={
        <Switch
          checked={value}
          onChange={(_event, checked) => onChange(checked)}
          slotProps={{ input: { 'aria-labelledby': id, 'data-testid': testId } as object }}
        />
      }
    />
  );
}

/**
 * Starts at 56px, where the row titles begin, so the line does not run under the icons. One
 * element serves several places, which React allows because elements are immutable descriptions.
 */
const rowDivider = <Divider sx={{ ml: '56px' }} />;

/**
 * Returns the card's title and description, in that order. The folder name matters for the custom
 * folder alone and is ignored for the other destinations.
 */
function destinationTexts(
  texts: AppLocalizations,
  destination: RapidTransferSaveDestination,
  folder: string | null,
): readonly [string, string] {
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  switch (destination) {
    case RapidTransferSaveDestination.photos:
      return [
        t('System Photos', '系统相册'),
        t(
          'Supported photos and movies are saved unchanged; rejected files remain safely in App Gallery and count as failures',
          '系统支持的照片和视频会原样存入相册；无法存入的文件将保留在 App 图库并计入失败',
        ),
      ];
    case RapidTransferSaveDestination.customFolder:
      // Null and empty both mean that no folder has been picked yet, and the card then asks for
      // one. With 'Shoot' the result is 'Shoot' and the line saying that Android remembers the
      // folder.
      return folder === null || folder === ''
        ? [
            t('No save folder selected', '尚未选择保存文件夹'),
            t(
              'Choose an Android system folder; access is stored securely by the system',
              '请选择 Android 系统文件夹；授权会由系统安全保存',
            ),
          ]
        : [folder, t('Authorized and remembered by the Android system', '由 Android 系统授权并记住此文件夹')];
    // App Gallery is handled as the default, matching the summary line and the icon choice in
    // DestinationCard, so the three agree on any destination without a case of its own.
    default:
      return [
        t('App Gallery', 'App 图库'),
        t(
          "Files stay in Veltrane's gallery for viewing, sharing, or later export",
          '文件保存在Veltrane内部图库，可在图库标签中查看、分享或另存',
        ),
      ];
  }
}

/**
 * Shows where files go and lets the user change it. The card reads the controller directly and
 * does not subscribe to it, so it depends on the settings sheet above it rendering again when the
 * controller changes.
 */
function DestinationCard({
  controller,
  onOpenGallery,
}: {
  controller: RapidTransferControllerServices;
  /**
   * Offered for App Gallery alone; the other destinations never call it.
   */
  onOpenGallery: () => void;
}) {
  const texts = useL10n();
  // Read on each render, so the menu's choose function below compares against the destination that
  // the card is showing.
  const { destination, customDirectoryName } = controller.settings;
  const [title, description] = destinationTexts(texts, destination, customDirectoryName);
  // The same three icons appear beside the menu's entries, so the card's icon matches the entry
  // that is chosen.
  const Icon =
    destination === RapidTransferSaveDestination.customFolder
      ? FolderOutlinedIcon
      : destination === RapidTransferSaveDestination.photos
        ? PhotoOutlinedIcon
        : PhotoLibraryOutlinedIcon;
  // The custom folder always asks the controller for a folder, even when it is already the
  // destination, because that is how another folder is picked. Any other choice is written when it
  // differs from the current one: with System Photos set, choosing System Photos does nothing.
  // Neither promise is awaited; the card changes when the settings do.
  const choose = (chosen: RapidTransferSaveDestination) => {
    if (chosen === RapidTransferSaveDestination.customFolder) void controller.chooseCustomDestination();
    else if (chosen !== destination) void controller.setDestination(chosen);
  };
  // The row of actions below the title is left out for System Photos, which has neither a folder
  // to choose nor an in-app place to open. The other destinations get one button each. The title
  // is cut off on one line, so a long folder name cannot push the menu button away.
  return (
    <Card
      data-testid="rapid-transfer-destination-card"
      variant="outlined"
      sx={{ m: 0, borderRadius: '16px', overflow: 'hidden', p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={(theme) => ({
            width: 42,
            height: 42,
            borderRadius: '12px',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: theme.veltrane?.scheme.primaryContainer ?? theme.palette.primary.main,
            color: theme.veltrane?.scheme.onPrimaryContainer ?? theme.palette.primary.contrastText,
          })}
        >
          <Icon sx={{ color: 'inherit' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
          <Typography
            data-testid="rapid-transfer-destination-title"
            variant="titleMedium"
            component="p"
            noWrap
          >
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '2px', color: 'text.secondary' }}>
            {description}
          </Typography>
        </Box>
        <PopupMenuButton
          testId="rapid-transfer-destination-menu"
          // The button's name carries the current choice, as the card beside it shows it.
          label={`${chooseText(texts, 'Save destination', '保存位置')}: ${isolateText(title)}`}
          selected={destination}
          onChoose={choose}
          items={[
            {
              value: RapidTransferSaveDestination.appGallery,
              label: chooseText(texts, 'App Gallery', 'App 图库'),
              icon: <PhotoLibraryOutlinedIcon />,
              testId: 'rapid-transfer-destination-appGallery',
            },
            {
              value: RapidTransferSaveDestination.photos,
              label: chooseText(texts, 'System Photos', '系统相册'),
              icon: <PhotoOutlinedIcon />,
              testId: 'rapid-transfer-destination-photos',
            },
            {
              value: RapidTransferSaveDestination.customFolder,
              label: chooseText(texts, 'Custom folder', '自定义文件夹'),
              icon: <FolderOutlinedIcon />,
              testId: 'rapid-transfer-destination-customFolder',
            },
          ]}
        />
      </Box>
      {destination !== RapidTransferSaveDestination.photos && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
          {destination === RapidTransferSaveDestination.customFolder ? (
            <Button
              data-testid="rapid-transfer-choose-folder"
              variant="contained"
              color="secondary"
              disableElevation
              startIcon={<CreateNewFolderOutlinedIcon />}
              onClick={() => void controller.chooseCustomDestination()}
            >
              {chooseText(texts, 'Choose folder', '选择文件夹')}
            </Button>
          ) : (
            <Button
              data-testid="rapid-transfer-open-gallery"
              variant="contained"
              color="secondary"
              disableElevation
              startIcon={<PhotoLibraryOutlinedIcon />}
              onClick={onOpenGallery}
            >
              {chooseText(texts, 'Open save location', '打开保存位置')}
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * One tile serves both metadata kinds. The kind selects the list, the chosen id and the labels,
 * and it is also part of each test id, because both tiles can be shown at the same time.
 */
function MetadataTemplateTile({
  controller,
  kind,
  onManage,
}: {
  controller: RapidTransferControllerServices;
  kind: RapidTransferMetadataTemplateKind;
  /**
   * Called with the tile's own kind, so the caller knows which template library to open.
   */
  onManage: (kind: RapidTransferMetadataTemplateKind) => void;
}) {
  const texts = useL10n();
  const iptc = kind === RapidTransferMetadataTemplateKind.iptc;
  const templates = iptc ? controller.iptcTemplates : controller.copyrightTemplates;
  const selectedId = iptc ? controller.selectedIptcTemplateId : controller.selectedCopyrightTemplateId;
  // Undefined when the id is null and also when no template in the list has it; the tile then
  // reads "No template selected".
  const selected = templates.find((template) => template.id === selectedId);
  // The pair is spread into the English and Chinese arguments, which works because its type fixes
  // the length at two.
  const none = chooseText(texts, ...noTemplateSelected);
  const manage = chooseText(texts, 'Manage templates', '管理模板');
  // The menu holds strings, so its first entry stands for no template with an empty value, and
  // onChoose turns that into null before calling the controller. Choosing template 'a' passes 'a',
  // choosing the first entry passes null. Templates follow in the controller's order under their
  // display names, so one with a blank name can still be recognised as an entry and chosen.
  return (
    <Box
      data-testid={`rapid-transfer-template-tile-${kind}`}
      sx={{ display: 'flex', alignItems: 'center', pl: '56px', pr: '8px', minHeight: 56 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: '8px' }}>
        <Typography variant="bodyLarge">
          {iptc
            ? chooseText(texts, 'IPTC template', 'IPTC 模板')
            : chooseText(texts, 'Copyright template', '版权模板')}
        </Typography>
        <Typography
          data-testid={`rapid-transfer-template-tile-${kind}-name`}
          variant="bodyMedium"
          sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {selected === undefined ? none : templateDisplayName(texts, selected)}
        </Typography>
      </Box>
      <PopupMenuButton
        testId={`rapid-transfer-template-menu-${kind}`}
        label={none}
        onChoose={(id: string) => void controller.selectMetadataTemplate(kind, id === '' ? null : id)}
        items={[
          { value: '', label: none, testId: `rapid-transfer-template-choice-${kind}-none` },
          ...templates.map((template) => ({
            value: template.id,
            label: templateDisplayName(texts, template),
            testId: `rapid-transfer-template-choice-${kind}-${template.id}`,
          })),
        ]}
      />
      <Tooltip title={manage}>
        <IconButton
          data-testid={`rapid-transfer-manage-templates-${kind}`}
          aria-label={manage}
          onClick={() => onManage(kind)}
        >
          <ManageAccountsOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Each row holds the settings field, the English and Chinese titles and the icon; the order is the
 * order on screen. "as const" keeps the field names as literal types, which lets the sheet index
 * the settings and the setter table with them. The no-type warning is computed from the same list,
 * so a type added here is counted there as well.
 */
const fileTypeRows = [
  ['includeRendered', 'JPEG / HEIF', 'JPEG / HEIF', PhotoOutlinedIcon],
  ['includeRaw', 'RAW photos', 'RAW 照片', RawOnIcon],
  ['includeMovies', 'Normal video (MOV / MP4)', '普通视频（MOV / MP4）', MovieOutlinedIcon],
  ['includeRawMovies', 'RAW video (QRV / R3D)', 'RAW 视频（QRV / R3D）', VideoFileOutlinedIcon],
] as const;

/**
 * Leads from a settings field to the name of the controller method that writes it. A field added
 * to the rows above without an entry here fails the type check where the sheet looks up the
 * setter.
 */
const fileTypeSetters = {
  includeRendered: 'setIncludeRendered',
  includeRaw: 'setIncludeRaw',
  includeMovies: 'setIncludeMovies',
  includeRawMovies: 'setIncludeRawMovies',
} as const;

/**
 * Puts the sections together from the controller's current settings. A control calls the
 * controller, the controller announces the change, and the sheet renders again from the new
 * settings, so what is shown is what the controller holds. The templates' tiles and warnings and
 * the missing-type alert are derived in the same render.
 */
export function RapidTransferSettingsSheet({
  controller,
  onClose,
  onOpenGallery,
  onManageTemplates,
  keepFocusInside,
}: {
  /**
   * Read during rendering and called from the handlers. It is passed down whole to the destination
   * card and the template tiles.
   */
  controller: RapidTransferControllerServices;
  /**
   * Called by the Done button, by the surrounding sheet when it is dismissed, and before the
   * gallery is opened.
   */
  onClose: () => void;
  /** Runs after the sheet closed itself. */
  onOpenGallery: () => void;
  /**
   * Called directly from a tile's button. Unlike opening the gallery, this does not close the
   * sheet first.
   */
  onManageTemplates: (kind: RapidTransferMetadataTemplateKind) => void;
  /**
   * Handed on unchanged to RapidTransferSheet; nothing else here depends on it.
   */
  keepFocusInside: boolean;
}) {
  const texts = useL10n();
  // The controller stays the same object while its contents change, so React cannot see a change
  // from the property alone. This call is the sheet's one link to the controller's updates;
  // without it switches would keep their old position after a tap, and the cards below, which read
  // the controller themselves, would go stale too.
  useControllerVersion(controller);
  // Taken from the controller again on each render. Keeping it across renders would show old
  // values once the controller replaces its settings object.
  const settings = controller.settings;
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // True when all the listed types are off. It is computed and not stored, so the alert appears in
  // the very render that shows the last switch off and goes when any one is on again: with three
  // off and RAW photos on, it is false.
  const noFileType = fileTypeRows.every(([field]) => !settings[field]);
  const selectWarning = t('Select or create a template before importing.', '导入前请选择或创建模板。');
  // Used for the sheet's heading and again for the first section's label, which is why that label
  // is marked as a repeat.
  const title = t('Rapid Transfer settings', '速传设置');
  // The title and the Done button sit outside the scrolling box, so they stay in view. That box
  // needs its minimum height of 0 to shrink below its content and scroll inside the sheet's fixed
  // 85% height. A metadata switch that is off removes its tile and warning from the page; the
  // chosen template id is not touched by that.
  return (
    <RapidTransferSheet
      testId="rapid-transfer-settings-sheet"
      onClose={onClose}
      height="85%"
      fixedHeight
      keepFocusInside={keepFocusInside}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pb: '8px', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Button data-testid="rapid-transfer-settings-done" onClick={onClose}>
          {t('Done', '完成')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
        <WarningCard
          message={t(
            'On Expeed 6 cameras, do not use ‘Connect to Computer’; otherwise, files on the camera cannot be accessed.',
            'Expeed 6 相机请勿使用“连接至计算机”，否则无法访问相机内文件。',
          )}
        />
        <Box sx={{ height: 20 }} />
        <SectionLabel text={title} repeatsTitle />
        <SectionCard>
          <SettingsRow
            testId="rapid-transfer-import-mode"
            icon={LoginIcon}
            title={t('Existing protected files on connection', '连接时处理已有保护文件')}
            subtitle={importModeLabel(texts, settings.importMode)}
            trailing={
              <PopupMenuButton
                testId="rapid-transfer-import-mode-menu"
                label={`${t('Existing protected files on connection', '连接时处理已有保护文件')}: ${importModeLabel(texts, settings.importMode)}`}
                selected={settings.importMode}
                onChoose={(mode) => void controller.setImportMode(mode)}
                items={enumMembers(RapidTransferConnectionImportMode).map((mode) => ({
                  value: mode,
                  label: importModeLabel(texts, mode),
                  testId: `rapid-transfer-import-mode-${mode}`,
                }))}
              />
            }
          />
        </SectionCard>
        <Box sx={{ height: 16 }} />
        <SectionLabel text={t('Save destination', '保存位置')} />
        <DestinationCard
          controller={controller}
          onOpenGallery={() => {
            // The order is the promise made for onOpenGallery: the sheet reports its closing
            // first, then the gallery opens. Both run in the same click, with no wait between them
            // for a closing animation.
            onClose();
            onOpenGallery();
          }}
        />
        <Box sx={{ height: 16 }} />
        <SectionLabel text={t('File types', '文件类型')} />
        <SectionCard>
          {fileTypeRows.map(([field, english, chinese, icon], index) => (
            <Box key={field}>
              {index > 0 && rowDivider}
              <SwitchRow
                icon={icon}
                title={t(english, chinese)}
                value={settings[field]}
                testId={`rapid-transfer-setting-${field}`}
                onChange={(value) => void controller[fileTypeSetters[field]](value)}
              />
            </Box>
          ))}
          {noFileType && (
            <Box
              data-testid="rapid-transfer-no-file-type"
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '16px',
                px: '16px',
                minHeight: 48,
                color: 'error.main',
              }}
            >
              <WarningAmberRoundedIcon sx={{ color: 'inherit' }} />
              <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
                {t('Choose at least one import format.', '请至少选择一种导入格式。')}
              </Typography>
            </Box>
          )}
        </SectionCard>
        <Box sx={{ height: 16 }} />
        <SectionLabel text={t('Metadata', '元数据')} />
        <SectionCard>
          <SwitchRow
            icon={BadgeOutlinedIcon}
            title={t('Attach IPTC data on import', '导入时附加 IPTC 数据')}
            value={settings.writeIptc}
            testId="rapid-transfer-setting-writeIptc"
            onChange={(value) => void controller.setWriteIptc(value)}
          />
          {settings.writeIptc && (
            <>
              <MetadataTemplateTile
                controller={controller}
                kind={RapidTransferMetadataTemplateKind.iptc}
                onManage={onManageTemplates}
              />
              {controller.selectedIptcTemplateId === null && (
                <TemplateWarning testId="rapid-transfer-template-warning-iptc" message={selectWarning} />
              )}
            </>
          )}
          {rowDivider}
          <SwitchRow
            icon={CopyrightIcon}
            title={t('Attach copyright information on import', '导入时附加版权信息')}
            value={settings.writeCopyright}
            testId="rapid-transfer-setting-writeCopyright"
            onChange={(value) => void controller.setWriteCopyright(value)}
          />
          {settings.writeCopyright && (
            <>
              <MetadataTemplateTile
                controller={controller}
                kind={RapidTransferMetadataTemplateKind.copyright}
                onManage={onManageTemplates}
              />
              {controller.selectedCopyrightTemplateId === null && (
                <TemplateWarning testId="rapid-transfer-template-warning-copyright" message={selectWarning} />
              )}
            </>
          )}
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', px: '16px', py: '12px' }}>
            <InfoOutlinedIcon sx={{ color: 'text.secondary' }} />
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {t(
                'Metadata is saved as standard XMP. System folders keep the XMP sidecar alongside the media file.',
                '元数据以标准 XMP 保存。系统文件夹会同时保留 XMP 伴随文件。',
              )}
            </Typography>
          </Box>
        </SectionCard>
      </Box>
    </RapidTransferSheet>
  );
}
