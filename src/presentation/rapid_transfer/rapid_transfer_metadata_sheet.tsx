// The metadata templates of Rapid Transfer: the library sheet of one kind (IPTC or copyright)
// that lists and selects them, the question before one is deleted, and the full-page editor.
// Storage, order and selection are the controller's; the editor keeps only the typed texts.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { legibleErrorColor } from '../../account/account_message_line';
import {
  RapidTransferIptcFields,
  type RapidTransferIptcFieldName,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
} from '../../domain/rapid_transfer_models';
import { trimBlanks } from '../../domain/text_blanks';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { useControllerVersion } from '../kit/media_selector';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { type PageStackHandle, usePageStack } from '../kit/layers/page_stack';
import { useBackLayer } from '../kit/layers/back_layer';
import { PopupMenuButton } from './popup_menu_button';
import { RapidTransferSheet } from './rapid_transfer_sheet';
import { noTemplateSelected, templateDisplayName } from './rapid_transfer_texts';
import { isolateText } from '../kit/outside_text';

/**
 * The part of the controller these components use. Any object with these members fits, such as the
 * fake in the tests, and a further member must be listed here before the code below can call it.
 */
type TemplateController = Pick<
  RapidTransferControllerServices,
  | 'subscribe'
  | 'iptcTemplates'
  | 'copyrightTemplates'
  | 'selectedIptcTemplateId'
  | 'selectedCopyrightTemplateId'
  | 'selectMetadataTemplate'
  | 'upsertMetadataTemplate'
  | 'deleteMetadataTemplate'
>;

/** The two texts that tell templates of a kind apart, those not empty joined with " · ". */
export function templateSummary(
  template: RapidTransferMetadataTemplate,
  kind: RapidTransferMetadataTemplateKind,
): string {
  const parts =
    kind === RapidTransferMetadataTemplateKind.copyright
      ? [template.artist, template.copyright]
      : [template.iptc.headline, template.iptc.city];
  // Empty texts are dropped before joining, so no separator is left dangling: an empty headline
  // with the city Porto gives Porto alone. Each text is wrapped separately and the separator stays
  // outside the wrapping. With both texts empty the result is '', which the library takes as a
  // sign to leave out the second line.
  return parts
    .filter((part) => part !== '')
    .map(isolateText)
    .join(' · ');
}

/**
 * A fresh template id: the current time in microseconds, in base 36. Browsers coarsen their
 * clock, so two templates made in one tick would share it; the next free microsecond is taken.
 */
export function newTemplateId(existing: readonly string[], nowMicros: number): string {
  // A fraction would put a point into the base 36 text, so only whole microseconds are used.
  let micros = Math.floor(nowMicros);
  // Each pass tries the next number, so the loop ends after at most one step per taken id. With
  // 'z' (35) taken, a time of 35 gives 36, written '10'. Present-day microsecond counts are far
  // below the largest safe integer, so adding 1 always changes the number.
  while (existing.includes(micros.toString(36))) micros += 1;
  return micros.toString(36);
}

function currentMicros(): number {
  // The time origin is in milliseconds since the epoch and now() adds the milliseconds elapsed
  // since then, with a fraction where the browser offers one. Multiplying by 1000 before rounding
  // down keeps that fraction: 1767000000000.25 ms becomes 1767000000000250.
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function templatesOf(controller: TemplateController, kind: RapidTransferMetadataTemplateKind) {
  return kind === RapidTransferMetadataTemplateKind.iptc
    ? controller.iptcTemplates
    : controller.copyrightTemplates;
}

/**
 * Opens the editor on the page stack and stores what it returns. A new template becomes the
 * selected one; editing keeps the selection. Leaving the page without saving changes nothing.
 */
export async function editTemplate(
  stack: PageStackHandle,
  controller: TemplateController,
  kind: RapidTransferMetadataTemplateKind,
  template: RapidTransferMetadataTemplate | null,
): Promise<void> {
  // The promise settles when the page is popped, and its value is what pop was given. Save passes
  // the template to pop directly. Leaving goes through a wrapper that calls pop with no argument,
  // because the back button would otherwise hand its click event on as if it were the saved
  // template.
  const saved = await stack.push<RapidTransferMetadataTemplate>({
    build: (pop) => (
      <TemplateEditor
        kind={kind}
        template={template}
        existingIds={templatesOf(controller, kind).map((candidate) => candidate.id)}
        onSave={pop}
        onLeave={() => pop()}
      />
    ),
  });
  // No value means the page was left by the back arrow or through browser history.
  if (saved === undefined) return;
  // Stored before it is selected, so the selected id already belongs to a stored template. If
  // storing fails, the selection is not touched.
  await controller.upsertMetadataTemplate(kind, saved);
  // What makes a template new is that none was passed in; the saved one has an id in either case.
  if (template === null) await controller.selectMetadataTemplate(kind, saved.id);
}

function kindTitle(texts: ReturnType<typeof useL10n>, kind: RapidTransferMetadataTemplateKind): string {
  return kind === RapidTransferMetadataTemplateKind.iptc
    ? chooseText(texts, 'IPTC template', 'IPTC 模板')
    : chooseText(texts, 'Copyright template', '版权模板');
}

/** The library of one kind as a bottom sheet; it follows the controller while open. */
export function TemplateLibrarySheet({
  controller,
  kind,
  onClose,
  keepFocusInside = true,
}: {
  controller: TemplateController;
  kind: RapidTransferMetadataTemplateKind;
  onClose: () => void;
  /**
   * Lets the caller release the focus hold. It can only loosen it: even when true, the sheet lets
   * go while the delete question is open or a page lies on the stack.
   */
  keepFocusInside?: boolean;
}) {
  const texts = useL10n();
  const stack = usePageStack();
  // The lists and the selected id below are plain properties of the controller, which React does
  // not watch. This hook renders the sheet again when the controller changes; without it a new
  // selection or a deletion would not show.
  useControllerVersion(controller);
  // The template the delete question is about, or null while no question is open. The whole
  // template is kept, not its id, since the dialog needs its display name.
  const [deleting, setDeleting] = useState<RapidTransferMetadataTemplate | null>(null);
  const templates = templatesOf(controller, kind);
  // A radio group compares by value, so no selection becomes '', the value of the first row, and
  // the change handler turns '' back into null. Template ids must therefore never be empty;
  // newTemplateId cannot produce an empty one.
  const selected =
    (kind === RapidTransferMetadataTemplateKind.iptc
      ? controller.selectedIptcTemplateId
      : controller.selectedCopyrightTemplateId) ?? '';
  // Passing null starts a new template. The promise stays pending for as long as the editor is
  // open, so the click handlers do not wait for it.
  const edit = (template: RapidTransferMetadataTemplate | null) =>
    void editTemplate(stack, controller, kind, template);
  // Choosing a row only tells the controller. The checked radio follows the controller's selected
  // id on the next render, so the sheet keeps no selection of its own that could drift from it.
  return (
    <RapidTransferSheet
      testId={`rapid-transfer-template-library-${kind}`}
      onClose={onClose}
      height="88%"
      // The editor pushed from here, or the delete question, takes the keyboard meanwhile.
      keepFocusInside={keepFocusInside && deleting === null && stack.depth === 0}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pb: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {kindTitle(texts, kind)}
        </Typography>
        <Button
          data-testid="rapid-transfer-new-template"
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<AddIcon />}
          onClick={() => edit(null)}
        >
          {chooseText(texts, 'New template', '新建模板')}
        </Button>
      </Box>
      <RadioGroup
        aria-label={kindTitle(texts, kind)}
        value={selected}
        onChange={(_event, value) =>
          void controller.selectMetadataTemplate(kind, value === '' ? null : value)
        }
        sx={{ overflowY: 'auto', px: '16px', pb: '16px', flexWrap: 'nowrap' }}
      >
        <FormControlLabel
          data-testid="rapid-transfer-template-none"
          value=""
          control={<Radio />}
          label={chooseText(texts, ...noTemplateSelected)}
          sx={{ minHeight: 48, mx: 0 }}
        />
        {templates.map((template) => {
          // Left out of the row when empty, so a template with neither text shows just its name or
          // the placeholder.
          const summary = templateSummary(template, kind);
          return (
            <Card
              key={template.id}
              variant="outlined"
              data-testid={`rapid-transfer-template-${template.id}`}
              sx={{
                my: '4px',
                mx: 0,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                pr: '4px',
              }}
            >
              <FormControlLabel
                value={template.id}
                control={<Radio />}
                sx={{ flex: 1, minWidth: 0, mx: 0, py: '4px' }}
                label={
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
                      {templateDisplayName(texts, template)}
                    </Typography>
                    {summary !== '' && (
                      <Typography
                        variant="bodyMedium"
                        sx={{
                          color: 'text.secondary',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                          overflowWrap: 'anywhere',
                        }}
                      >
                        {summary}
                      </Typography>
                    )}
                  </Box>
                }
              />
              <PopupMenuButton
                testId={`rapid-transfer-template-actions-${template.id}`}
                label={`${chooseText(texts, 'Edit', '编辑')} · ${chooseText(texts, 'Delete', '删除')}`}
                icon={<MoreVertIcon />}
                onChoose={(action) => (action === 'edit' ? edit(template) : setDeleting(template))}
                items={[
                  {
                    value: 'edit',
                    label: chooseText(texts, 'Edit', '编辑'),
                    icon: <EditOutlinedIcon />,
                    testId: `rapid-transfer-template-edit-${template.id}`,
                  },
                  {
                    value: 'delete',
                    label: chooseText(texts, 'Delete', '删除'),
                    icon: <DeleteOutlineIcon />,
                    testId: `rapid-transfer-template-delete-${template.id}`,
                  },
                ]}
              />
            </Card>
          );
        })}
      </RadioGroup>
      {deleting !== null && (
        <DeleteTemplateDialog
          name={templateDisplayName(texts, deleting)}
          onAnswer={(confirmed) => {
            // Either answer closes the question at once, without waiting for the deletion. The
            // template is put in a local first, so clearing the state has no bearing on which id
            // is deleted.
            const template = deleting;
            setDeleting(null);
            // Nothing here clears the selection when the selected template goes; that is left to
            // the controller, and the rows simply follow it.
            if (confirmed) void controller.deleteMetadataTemplate(kind, template.id);
          }}
        />
      )}
    </RapidTransferSheet>
  );
}

/** Any answer but "Delete", closing the dialog included, deletes nothing. */
function DeleteTemplateDialog({ name, onAnswer }: { name: string; onAnswer: (confirmed: boolean) => void }) {
  const texts = useL10n();
  // Turns a step back into a refusal, so that it closes the question and not the sheet beneath.
  // The layer can be constantly active because this component is mounted only while a question is
  // open.
  useBackLayer(true, () => onAnswer(false));
  // Material UI calls onClose for Escape and for a click on the backdrop. The dialog is
  // permanently open as far as its own props go; it disappears when the sheet clears the template
  // being deleted and stops rendering it.
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="rapid-transfer-template-delete-dialog">
      <DialogTitle>{chooseText(texts, 'Delete', '删除')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{name}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="rapid-transfer-template-delete-cancel" onClick={() => onAnswer(false)}>
          {chooseText(texts, 'Cancel', '取消')}
        </Button>
        <Button
          data-testid="rapid-transfer-template-delete-confirm"
          variant="contained"
          onClick={() => onAnswer(true)}
        >
          {chooseText(texts, 'Delete', '删除')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type FieldKey = 'name' | 'artist' | 'copyright' | RapidTransferIptcFieldName;

/** The editor's fields: key, English and Chinese label, and the lines shown. */
const nameField = ['name', 'Template name', '模板名称', 1] as const;
/**
 * These tables decide which fields are drawn and in what order, not which are saved: a text the
 * current kind does not list is still carried through from the template.
 */
const copyrightFields = [
  ['artist', 'Artist', '作者', 1],
  ['copyright', 'Copyright', '版权', 1],
] as const;
/**
 * A line count above 1 makes a multi-line box of that fixed height, so the caption gets three rows
 * and the others a single-line input. The supplemental categories remain one string; the editor
 * does not split them at the semicolons. Each key must be an IPTC field name, or the call that
 * draws the entry fails to type-check.
 */
const iptcFields = [
  ['profile', 'Profile', '配置名称', 1],
  ['headline', 'Headline', '标题', 1],
  ['caption', 'Caption', '说明', 3],
  ['objectName', 'Object name', '对象名称', 1],
  ['eventId', 'Event ID', '事件 ID', 1],
  ['city', 'City', '城市', 1],
  ['state', 'State / Province', '省 / 州', 1],
  ['country', 'Country', '国家或地区', 1],
  ['category', 'Category', '类别', 1],
  ['supplementalCategories', 'Supplemental categories (semicolon-separated)', '补充类别（以分号分隔）', 1],
  ['byline', 'Byline', '署名', 1],
  ['bylineTitle', 'Byline title', '署名职务', 1],
  ['writerEditor', 'Writer / Editor', '撰稿人 / 编辑', 1],
  ['credit', 'Credit', '提供方', 1],
  ['source', 'Source', '来源', 1],
] as const;

/**
 * Loads the texts of both kinds, whichever is being edited, because save builds a whole new
 * template from this record. Without the hidden ones, changing the city of a template in the IPTC
 * editor would wipe its artist.
 */
function initialFields(template: RapidTransferMetadataTemplate | null): Record<FieldKey, string> {
  const iptc = template?.iptc ?? RapidTransferIptcFields.empty;
  // The template's own keys come after the spread, so they would win over an IPTC entry of the
  // same name.
  return {
    ...iptc.toJson(),
    name: template?.name ?? '',
    artist: template?.artist ?? '',
    copyright: template?.copyright ?? '',
  };
}

/** The full-page editor of one template; it pops with the saved template, or nothing. */
export function TemplateEditor({
  kind,
  template,
  existingIds,
  onSave,
  onLeave,
  now = currentMicros,
}: {
  /**
   * Chooses only which fields are shown. The saved template does not record its kind; editTemplate
   * passes that to the controller separately.
   */
  kind: RapidTransferMetadataTemplateKind;
  /** Absent for a new template. */
  template: RapidTransferMetadataTemplate | null;
  /** The ids of the kind's templates, which a new id must not take. */
  existingIds: readonly string[];
  /**
   * Called only with a template whose trimmed name is not empty. The editor does not close itself
   * afterwards, so the caller has to remove the page.
   */
  onSave: (template: RapidTransferMetadataTemplate) => void;
  /**
   * Called by the back arrow. The typed texts live only in this component and are lost once it is
   * unmounted.
   */
  onLeave: () => void;
  /** Microseconds since the Unix epoch. */
  now?: () => number;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // The template is read on the first render only, so a later change to the prop does not
  // overwrite what has been typed.
  const [fields, setFields] = useState(() => initialFields(template));
  // Set by a failed save and not while typing, so a new template does not open with its name
  // already marked as wrong.
  const [nameRefused, setNameRefused] = useState(false);
  const title =
    template === null ? chooseText(texts, 'New template', '新建模板') : chooseText(texts, 'Edit', '编辑');

  const save = () => {
    // Trims every field, hidden ones included, into a copy. The state keeps the text as typed, so
    // after a refusal the inputs still show their blanks.
    const trimmed = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, trimBlanks(value)]),
    ) as Record<FieldKey, string>;
    // Tested after trimming, so a name of three blanks counts as empty. No other field is checked;
    // all of them may be empty.
    if (trimmed.name === '') {
      setNameRefused(true);
      return;
    }
    // Whatever is not taken out by name here ends up in the IPTC fields. A new key of the template
    // itself must be added to this list, or it would be passed on as an IPTC value.
    const { name, artist, copyright, ...iptc } = trimmed;
    // An edited template keeps its id, which is how the controller can replace the old one. A new
    // id is made at this moment and not when the editor opens, and the clock is read only in that
    // case.
    onSave(
      new RapidTransferMetadataTemplate(
        template?.id ?? newTemplateId(existingIds, now()),
        name,
        artist,
        copyright,
        new RapidTransferIptcFields(iptc),
      ),
    );
  };

  // The name is not in either table; it is drawn first for both kinds.
  const shown = kind === RapidTransferMetadataTemplateKind.copyright ? copyrightFields : iptcFields;
  // A refused name's label and line take the error colour at a contrast body text can be read at.
  const refusedText = { color: legibleErrorColor(theme) };
  // A plain function that returns the element, not a component. A component defined inside the
  // render would be a new type each time, and React would then remount the inputs and lose the
  // focus at every key.
  const field = ([key, english, chinese, lines]: readonly [FieldKey, string, string, number]) => {
    const label = chooseText(texts, english, chinese);
    const required = key === 'name';
    return (
      <TextField
        key={key}
        label={label}
        value={fields[key]}
        onChange={(event) => {
          const value = event.target.value;
          // Builds on the latest record rather than the one from this render, so changes to two
          // fields in one batch do not undo each other.
          setFields((current) => ({ ...current, [key]: value }));
          // Any change to the name lifts the mark, even if the name is still blank; the next save
          // tests it again. Typing in another field leaves the mark in place.
          if (required) setNameRefused(false);
        }}
        required={required}
        error={required && nameRefused}
        helperText={required && nameRefused ? label : undefined}
        multiline={lines > 1}
        rows={lines > 1 ? lines : undefined}
        fullWidth
        sx={{
          mb: '12px',
          '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': refusedText,
        }}
        slotProps={{ htmlInput: { 'data-testid': `rapid-transfer-template-field-${key}` } }}
      />
    );
  };
  // Save sits in the header, outside the form, and runs from its click handler. The form's own
  // submit is cancelled so that it cannot navigate away and lose the texts, and noValidate keeps
  // the browser's message for required fields from appearing beside the editor's own.
  return (
    <Box
      data-testid="rapid-transfer-template-editor"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '8px',
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
          flex: 'none',
        }}
      >
        <IconButton
          data-testid="rapid-transfer-template-back"
          aria-label={chooseText(texts, 'Back', '返回')}
          onClick={onLeave}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        <Button data-testid="rapid-transfer-template-save" onClick={save}>
          {chooseText(texts, 'Save', '保存')}
        </Button>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '8px' }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto', pb: '24px' }}>
          {field(nameField)}
          {shown.map((entry) => field(entry))}
        </Box>
      </Box>
    </Box>
  );
}
