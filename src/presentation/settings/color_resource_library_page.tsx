// The "LUT & Picture Look" page: every colour resource of the catalogue with a switch, a whole
// section at once, .cube imports, the facts of a LUT and deleting imports. Whenever LUTs are
// switched off or deleted the monitor's LUT choice is repaired, so the monitor never keeps a LUT
// the user removed. The page redraws after its own loads and actions, which its state runs.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterVintageIcon from '@mui/icons-material/FilterVintage';
import GradientIcon from '@mui/icons-material/Gradient';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { useShownState } from '../kit/shown_state_hook';
import { MonitorLutProfile } from '../../domain/camera_monitor_settings';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import {
  builtInLookNames,
  ColorResourceCatalog,
  type ColorLutOption,
  type ColorResourceCatalogServices,
  type MonitorLutHolder,
} from '../../application/color_resource_catalog';
import { useCameraSelector } from '../kit/camera_selector';
import { TabPageHeader } from '../kit/shared_view_elements';
import { DeleteLutDialog, LutInfoSheet } from './color_resource_library_dialogs';
import {
  builtInExpandedKey,
  ColorResourceLibraryState,
  customExpandedKey,
  type ColorResourceExpansion,
  type ColorResourceMessage,
} from './color_resource_library_state';
import { useBackLayer } from '../kit/layers/back_layer';

/** A card of one kind: header with count and switch, a divider, then its groups. */
export function ColorResourceSection({
  testId,
  icon,
  title,
  totalCount,
  enabledCount,
  onToggleAll,
  children,
}: {
  /**
   * Forms the end of three test ids, those of the card, its count and its switch, so it must be
   * unique among the sections of a page.
   */
  testId: string;
  icon: ReactNode;
  title: string;
  totalCount: number;
  enabledCount: number;
  /**
   * Gets the wanted state for the whole section, not a change for one row. The section keeps no
   * state, so the switch moves only when the owner passes a new enabledCount.
   */
  onToggleAll: (enabled: boolean) => void;
  /** The section's `ColorResourceDisclosure`s. */
  children: ReactNode;
}) {
  const theme = useTheme();
  // A partly enabled section counts as off. At 12/13 the switch shows off, so a click reports true
  // and turns the rest on; only at 13/13 does a click report false and turn everything off.
  const allOn = enabledCount === totalCount;
  return (
    <Box
      component="section"
      data-testid={`color-resource-section-${testId}`}
      sx={{ borderRadius: '16px', bgcolor: theme.veltrane.scheme.surfaceContainerLow, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px', minHeight: 56 }}>
        <Box sx={{ display: 'flex', color: theme.veltrane.scheme.primary }}>{icon}</Box>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        <Typography
          variant="labelLarge"
          data-testid={`color-resource-section-count-${testId}`}
          sx={{ display: 'flex', gap: '2px', color: theme.veltrane.scheme.onSurfaceVariant }}
        >
          <span>{enabledCount}</span>
          <span>/</span>
          <span>{totalCount}</span>
        </Typography>
        <Switch
          checked={allOn}
          onChange={(_event, checked) => onToggleAll(checked)}
          slotProps={{
            input: {
              'aria-label': title,
              'data-testid': `color-resource-section-switch-${testId}`,
            } as object,
          }}
        />
      </Box>
      <Divider />
      {children}
    </Box>
  );
}

/** An expandable group of rows; its expansion starts from `initiallyExpanded`. */
export function ColorResourceDisclosure({
  testId,
  title,
  initiallyExpanded,
  onExpansionChanged,
  children,
}: {
  testId: string;
  title: string;
  initiallyExpanded: boolean;
  /**
   * Called with the new state after each click on the header. It may be left out, and then the
   * expansion is forgotten when the group is unmounted.
   */
  onExpansionChanged?: (expanded: boolean) => void;
  /** The group's rows. */
  children: ReactNode;
}) {
  // useState takes the initial value only on the first render, so a later change of
  // initiallyExpanded has no effect. The remembered value must therefore be known before the group
  // is mounted.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <Box data-testid={`color-resource-group-${testId}`}>
      <ButtonBase
        data-testid={`color-resource-group-header-${testId}`}
        aria-expanded={expanded}
        onClick={() => {
          setExpanded(!expanded);
          // Still reads the value from the current render, since setExpanded doesn't change it in
          // place. Both lines therefore negate the same value, and the owner hears exactly what is
          // shown next: a collapsed group reports true.
          onExpansionChanged?.(!expanded);
        }}
        sx={{ width: '100%', justifyContent: 'space-between', px: '16px', minHeight: 48, textAlign: 'start' }}
      >
        <Typography variant="titleSmall">{title}</Typography>
        <ExpandMoreIcon
          sx={{ transition: 'transform 150ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        {children}
      </Collapse>
    </Box>
  );
}

/** One resource: title, subtitle, then its information, delete and on/off controls. */
export function ColorResourceRow({
  testId,
  title,
  subtitle,
  placeholder = false,
  enabled = true,
  onToggle,
  onInformation,
  onDelete,
}: {
  /**
   * Shared by the row and its information, delete and on/off controls, each behind its own prefix,
   * so it has to be unique over all sections and not only within a group.
   */
  testId: string;
  title: string;
  subtitle: string;
  /** A muted row without actions. */
  placeholder?: boolean;
  /**
   * Matters only together with onToggle, because without it no switch is drawn.
   */
  enabled?: boolean;
  /**
   * The three callbacks decide which controls the row has: each control is left out when its
   * callback is undefined. Built-in LUTs pass two, imports pass all three, looks pass only this
   * one, and the placeholder passes none.
   */
  onToggle?: (enabled: boolean) => void;
  /**
   * Also makes the title area a button, so the facts open from the text as well as from the icon.
   */
  onInformation?: () => void;
  onDelete?: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const muted = theme.veltrane.scheme.onSurfaceVariant;
  // Built once and placed below either bare or inside a button, so the text looks the same whether
  // or not the row can be clicked.
  const label = (
    <Box sx={{ minWidth: 0, flex: 1, py: '8px', textAlign: 'start' }}>
      <Typography
        variant="bodyLarge"
        sx={{ overflowWrap: 'anywhere', color: placeholder ? muted : undefined }}
      >
        {title}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: muted }}>
        {subtitle}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid={`color-resource-row-${testId}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', pl: '16px', pr: '8px', minHeight: 56 }}
    >
      {onInformation === undefined ? (
        label
      ) : (
        <ButtonBase
          onClick={onInformation}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: 1 }}
        >
          {label}
        </ButtonBase>
      )}
      {onInformation !== undefined && (
        <Tooltip title={chooseText(texts, 'LUT information', 'LUT 信息')}>
          <IconButton data-testid={`color-resource-info-${testId}`} onClick={onInformation}>
            <InfoOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      {onDelete !== undefined && (
        <Tooltip title={chooseText(texts, 'Delete', '删除')}>
          <IconButton data-testid={`color-resource-delete-${testId}`} onClick={onDelete}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      )}
      {onToggle !== undefined && (
        <Switch
          checked={enabled}
          onChange={(_event, checked) => onToggle(checked)}
          slotProps={{
            input: { 'aria-label': title, 'data-testid': `color-resource-switch-${testId}` } as object,
          }}
        />
      )}
    </Box>
  );
}

export interface ColorResourceLibraryPageProps {
  /** The camera controller whose monitor LUT choice is repaired. */
  camera: MonitorLutHolder;
  /** Closes the page (the page stack's pop). */
  pop: () => void;
  /**
   * When left out, the page uses the shared ColorResourceCatalog.
   */
  catalog?: ColorResourceCatalogServices;
}

/**
 * Ties three things together: the state object, which runs the actions and publishes a view, the
 * catalogue, which the sections read while they render, and the overlays, which open and close
 * with fields of the view. A click travels from a row through its section to a method of the
 * state, and the result comes back with the next view. The actions are started with void, so their
 * outcome reaches the user through the view alone.
 */
export function ColorResourceLibraryPage({
  camera,
  pop,
  catalog = ColorResourceCatalog,
}: ColorResourceLibraryPageProps) {
  const texts = useL10n();
  const t = useCallback((english: string, chinese: string) => chooseText(texts, english, chinese), [texts]);
  // The state gets the same catalogue that is passed to the sections below. With two different
  // ones a switch would change one and the rows would show the other.
  const state = useShownState(() => new ColorResourceLibraryState({ camera, catalog }));
  // The view is compared by identity, so the state has to publish a new view object for a change
  // to be seen. That matters also for changes inside the catalogue, whose enabled ids and imports
  // are read during render without a subscription in this component.
  const { expansion, importing, message, info, deleteQuestion } = useCameraSelector(
    state,
    (current) => current.view,
    Object.is,
  );
  // Serves as both the menu's anchor and its open flag: null means closed, so there is no second
  // value to keep in step.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu in the same way as the menu's own onClose, by dropping the anchor.
  const menuRef = useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  // The state names only the kind of a message, and the wording is chosen here on each render in
  // the current language. The Record type asks for an entry per kind, so a new kind doesn't
  // compile until it has a text.
  const messages: Readonly<Record<ColorResourceMessage, string>> = {
    imported: t(
      'LUT imported. Select it from LOOK in Live View.',
      'LUT 已导入，可在实时预览的 LOOK 中选择。',
    ),
    importFailed: t(
      'Could not import LUT. Choose a valid UTF-8 .cube file (1D, 3D or combined, up to 16 MB).',
      'LUT 导入失败，请选择有效的 UTF-8 .cube 文件（1D、3D 或组合，最大 16 MB）。',
    ),
    infoFailed: t('Could not read LUT information.', '无法读取 LUT 信息。'),
    deleteFailed: t('Could not delete LUT. Try again.', '无法删除 LUT，请重试。'),
  };

  // Drawn outside the loading branch below, so going back and importing are possible while the
  // remembered expansion is still being read.
  const header = (
    <TabPageHeader
      title={t('LUT & Picture Look', 'LUT 与优化校准')}
      leading={
        <IconButton data-testid="color-resources-back" aria-label={t('Back', '返回')} onClick={pop}>
          <ArrowBackIcon />
        </IconButton>
      }
      actions={[
        <Tooltip key="import" title={t('Import resource', '导入资源')}>
          <IconButton
            data-testid="color-resources-import-menu"
            aria-label={t('Import resource', '导入资源')}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <AddIcon />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );

  // The sections wait until expansion is no longer null, because each group takes its start value
  // only once, when it is mounted. Drawn earlier, the LUT groups would keep a wrong start value.
  // The sheet, the dialog and the snack bar stand after this branch and are mounted all the time,
  // so they can open and close as the view changes.
  return (
    <Box
      data-testid="color-resources-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {header}
      <Menu
        ref={menuRef}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
      >
        <MenuItem
          data-testid="color-resources-import-lut"
          disabled={importing}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The menu closes at once and doesn't wait for the import, which may take a while.
            // Meanwhile the view's importing flag disables this entry, so a second import can't be
            // started from the menu.
            setMenuAnchor(null);
            void state.importLut();
          }}
        >
          {t('Import LUT', '导入 LUT')}
        </MenuItem>
      </Menu>
      {expansion === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="color-resources-loading" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
              p: '16px',
              maxWidth: 840,
              mx: 'auto',
            }}
          >
            <LutSection
              catalog={catalog}
              expansion={expansion}
              importing={importing}
              onSwitch={(ids, enabled) => void state.switchLuts(ids, enabled)}
              onInformation={(option) => void state.showInformation(option)}
              onDelete={state.askDelete}
              onExpansionChanged={state.rememberExpansion}
            />
            <LookSection
              kind="pictureLook"
              icon={<TuneIcon />}
              title={t('Picture Look', '优化校准')}
              subtitle={t('Built-in', '内置资源')}
              catalog={catalog}
              onSwitch={(names, enabled) => void state.switchLooks(names, enabled, 'pictureLook')}
            />
            <LookSection
              kind="photoFilter"
              icon={<FilterVintageIcon />}
              title={t('Photo Filter', '照片滤镜')}
              subtitle={t('Built-in legacy Picture Look', '内置旧版优化校准')}
              catalog={catalog}
              onSwitch={(names, enabled) => void state.switchLooks(names, enabled, 'photoFilter')}
            />
          </Box>
        </Box>
      )}
      <LutInfoSheet content={info} onClose={state.closeInformation} />
      <DeleteLutDialog option={deleteQuestion} onAnswer={(yes) => void state.answerDelete(yes)} />
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message === null ? undefined : messages[message.kind]}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A click elsewhere on the page would otherwise dismiss the message before it is read.
          // It goes away after 4000 ms or on Escape. The key taken from the message id gives each
          // new message a fresh snack bar, and so its full time.
          if (reason !== 'clickaway') state.dismissMessage();
        }}
        data-testid="color-resources-snack-bar"
      />
    </Box>
  );
}

/**
 * Puts built-in and imported LUTs into one card with a common count and switch but two groups.
 * Whether a LUT is on is asked of the catalogue in each render, so nothing is kept here that could
 * become stale. Only imported rows get a delete control.
 */
function LutSection({
  catalog,
  expansion,
  importing,
  onSwitch,
  onInformation,
  onDelete,
  onExpansionChanged,
}: {
  catalog: ColorResourceCatalogServices;
  /**
   * Holds the remembered state of both groups and is used just for their start values. Later
   * clicks live in the groups and are reported through onExpansionChanged.
   */
  expansion: ColorResourceExpansion;
  /**
   * Shows a progress bar above the custom rows, and so is visible only while that group is
   * expanded.
   */
  importing: boolean;
  /**
   * A single row passes a list with one id, the section switch passes all of them. Both take the
   * same path, so switching everything off is one action with one list and not one per LUT.
   */
  onSwitch: (ids: readonly string[], enabled: boolean) => void;
  onInformation: (option: ColorLutOption) => void;
  onDelete: (option: ColorLutOption) => void;
  onExpansionChanged: (key: string, expanded: boolean) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Pairs each option with its subtitle, because the label follows from the profile that was asked
  // for. N-Log comes before RED Log3G10, and this is the order of the rows.
  const builtIns: [ColorLutOption, string][] = [
    ...catalog
      .forProfile(MonitorLutProfile.nLog)
      .map((option): [ColorLutOption, string] => [option, t('Built-in • N-Log', '内置 · N-Log')]),
    ...catalog
      .forProfile(MonitorLutProfile.redLog3G10)
      .map((option): [ColorLutOption, string] => [option, t('Built-in • RED Log3G10', '内置 · RED Log3G10')]),
  ];
  // Read once per render, so the ids, the count and the rows below all come from the same list.
  const imported = catalog.imported.value;
  // One list feeds the total, the enabled count and the section switch, so what is counted is
  // exactly what gets switched. With 13 built-in LUTs and one import it holds 14 ids, whether or
  // not the groups are expanded.
  const ids = [...builtIns.map(([option]) => option.id), ...imported.map((option) => option.id)];
  // Binds the storage key first and returns the callback that the group calls with its new state.
  // The groups thus need to know nothing about keys, and each writes its own.
  const writeExpansion = (key: string) => (expanded: boolean) => onExpansionChanged(key, expanded);
  return (
    <ColorResourceSection
      testId="lut"
      icon={<GradientIcon />}
      title={t('LUT', 'LUT')}
      totalCount={ids.length}
      enabledCount={ids.filter((id) => catalog.isEnabled(id)).length}
      onToggleAll={(enabled) => onSwitch(ids, enabled)}
    >
      <ColorResourceDisclosure
        testId="lut-built-in"
        title={t('Built-in', '内置资源')}
        initiallyExpanded={expansion.builtInExpanded}
        onExpansionChanged={writeExpansion(builtInExpandedKey)}
      >
        {builtIns.map(([option, subtitle]) => (
          <ColorResourceRow
            key={option.id}
            testId={option.id}
            title={option.title}
            subtitle={subtitle}
            enabled={catalog.isEnabled(option.id)}
            onToggle={(enabled) => onSwitch([option.id], enabled)}
            onInformation={() => onInformation(option)}
          />
        ))}
      </ColorResourceDisclosure>
      <ColorResourceDisclosure
        testId="lut-custom"
        title={t('Custom Imports', '自定义导入')}
        initiallyExpanded={expansion.customExpanded}
        onExpansionChanged={writeExpansion(customExpandedKey)}
      >
        {importing && <LinearProgress data-testid="color-resources-import-progress" />}
        {imported.length === 0 ? (
          <ColorResourceRow
            testId="no-imports"
            title={t('No custom imports', '尚未导入自定义资源')}
            subtitle=".cube"
            placeholder
          />
        ) : (
          imported.map((option) => (
            <ColorResourceRow
              key={option.id}
              testId={option.id}
              title={option.title}
              subtitle=".cube"
              enabled={catalog.isEnabled(option.id)}
              onToggle={(enabled) => onSwitch([option.id], enabled)}
              onInformation={() => onInformation(option)}
              onDelete={() => onDelete(option)}
            />
          ))
        )}
      </ColorResourceDisclosure>
    </ColorResourceSection>
  );
}

/**
 * Draws one card per kind from the same list of built-in names. Since a name occurs under both
 * kinds, the kind must go along wherever a look is identified: in the question to the catalogue,
 * in the test ids and, through the callbacks given by the page, in the switching.
 */
function LookSection({
  kind,
  icon,
  title,
  subtitle,
  catalog,
  onSwitch,
}: {
  /**
   * Also becomes the test id of the section and the prefix of its rows, so that the same look name
   * gives two different ids.
   */
  kind: 'pictureLook' | 'photoFilter';
  icon: ReactNode;
  title: string;
  subtitle: string;
  catalog: ColorResourceCatalogServices;
  /**
   * Takes names without the kind; the page adds the fitting kind when it hands the call to the
   * state.
   */
  onSwitch: (names: readonly string[], enabled: boolean) => void;
}) {
  const texts = useL10n();
  // The group starts collapsed and reports no expansion, so unlike the LUT groups it is closed
  // again on each visit. The total is the fixed length of the name list, as looks can be neither
  // imported nor deleted here.
  return (
    <ColorResourceSection
      testId={kind}
      icon={icon}
      title={title}
      totalCount={builtInLookNames.length}
      enabledCount={builtInLookNames.filter((name) => catalog.isEnabled(name, kind)).length}
      onToggleAll={(enabled) => onSwitch(builtInLookNames, enabled)}
    >
      <ColorResourceDisclosure
        testId={`${kind}-built-in`}
        title={chooseText(texts, 'Built-in', '内置资源')}
        initiallyExpanded={false}
      >
        {builtInLookNames.map((name) => (
          <ColorResourceRow
            key={name}
            testId={`${kind}-${name}`}
            title={name}
            subtitle={subtitle}
            enabled={catalog.isEnabled(name, kind)}
            onToggle={(enabled) => onSwitch([name], enabled)}
          />
        ))}
      </ColorResourceDisclosure>
    </ColorResourceSection>
  );
}
