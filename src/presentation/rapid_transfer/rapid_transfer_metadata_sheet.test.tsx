/*
 * Checks the template library sheet, the editor and two helpers, templateSummary and
 * newTemplateId. The library cases render the sheet against a fake controller, drive it as a user
 * would, then read the controller's recorded calls, its template list and its selected id. The
 * editor cases render TemplateEditor alone, collect what it saves in an array and fix its clock so
 * that the new id is predictable. Three sample templates cover a filled one, one named with a
 * single blank and one empty throughout.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import {
  RapidTransferIptcFields,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
} from '../../domain/rapid_transfer_models';
import {
  newTemplateId,
  TemplateEditor,
  TemplateLibrarySheet,
  templateSummary,
} from './rapid_transfer_metadata_sheet';
import { FakeRapidTransferController } from './fake_rapid_transfer_controller.test_support';
import { renderRapidTransfer } from './render_rapid_transfer.test_support';
import { isolateText } from '../kit/outside_text';

/**
 * Puts text at the end of a field in one input, as a paste does: each key typed renders the whole
 * editor again, and these cases check what is kept and saved, not each key.
 */
async function fill(field: HTMLElement, text: string) {
  // The paste goes to whichever element has focus, so the field is focused first. Text already in
  // the field stays, and the new text is added to it.
  act(() => field.focus());
  await userEvent.paste(text);
}

const { iptc, copyright } = RapidTransferMetadataTemplateKind;

const wedding = new RapidTransferMetadataTemplate(
  'w',
  'Wedding',
  'Mei Tan',
  '© Mei',
  new RapidTransferIptcFields({ headline: 'Vows', city: 'Lisbon', credit: 'Studio' }),
);
/**
 * The name is a blank rather than an empty string, so this template shows that a name of blanks
 * only also gets the placeholder. Its headline is empty and its city set, which exercises a
 * summary of one part.
 */
const blankA = new RapidTransferMetadataTemplate(
  'a',
  ' ',
  '',
  '',
  new RapidTransferIptcFields({ city: 'Porto' }),
);
const blankB = new RapidTransferMetadataTemplate('b', '', '', '');

// An empty part must leave no separator behind: Porto stands alone, and a template with both texts
// empty gives an empty string.
test.each([
  [wedding, iptc, `${isolateText('Vows')} · ${isolateText('Lisbon')}`],
  [wedding, copyright, `${isolateText('Mei Tan')} · ${isolateText('© Mei')}`],
  [blankA, iptc, isolateText('Porto')],
  [blankB, iptc, ''],
])('templateSummary %#', (template, kind, summary) => {
  expect(templateSummary(template, kind)).toBe(summary);
});

test('a new id is the time in base 36, moved on past ids already taken', () => {
  // Sixteen digits stay below the largest safe integer, about 9.007e15, so now + 1 and now + 2 are
  // exact and give different ids.
  const now = 1_767_000_000_000_000;
  expect(newTemplateId([], now)).toBe(now.toString(36));
  expect(newTemplateId([now.toString(36), (now + 1).toString(36)], now)).toBe((now + 2).toString(36));
});

/**
 * Queries on the returned object see only the sheet. The menu items, the delete dialog and the
 * editor are looked up through screen instead, since a Material UI dialog, for one, renders at the
 * end of the body.
 */
function library(controller: FakeRapidTransferController, kind = iptc) {
  renderRapidTransfer(<TemplateLibrarySheet controller={controller} kind={kind} onClose={() => {}} />);
  return within(screen.getByTestId(`rapid-transfer-template-library-${kind}`));
}

/**
 * The menu has to be opened before its entry can be clicked, hence two clicks in this order.
 */
async function chooseAction(id: string, action: 'edit' | 'delete') {
  await userEvent.click(screen.getByTestId(`rapid-transfer-template-actions-${id}`));
  await userEvent.click(screen.getByTestId(`rapid-transfer-template-${action}-${id}`));
}

// Typing into several fields is slow on a busy machine.
describe('the template library', () => {
  test('lists by id, selects and clears; blank names read "Untitled metadata template"', async () => {
    const controller = new FakeRapidTransferController();
    controller.iptcTemplates = [wedding, blankA, blankB];
    const sheet = library(controller);
    const radios = sheet.getAllByRole('radio');
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
      'No template selected',
      `Wedding${isolateText('Vows')} · ${isolateText('Lisbon')}`,
      `Untitled metadata template${isolateText('Porto')}`,
      'Untitled metadata template',
    ]);
    // Nothing is selected at the start, and the sheet shows that as its first row being checked.
    expect(radios[0]).toBeChecked();
    await userEvent.click(radios[3]!);
    expect(controller.selectedIptcTemplateId).toBe('b');
    expect(radios[3]).toBeChecked();
    // The first row carries an empty string as its radio value, yet the controller must receive
    // null, as the second recorded call shows.
    await userEvent.click(radios[0]!);
    expect(controller.callsOf('selectMetadataTemplate')).toEqual([
      [iptc, 'b'],
      [iptc, null],
    ]);
  });

  test('deletes only when confirmed; deleting the selection checks "No template selected"', async () => {
    const controller = new FakeRapidTransferController();
    controller.iptcTemplates = [wedding, blankA];
    controller.selectedIptcTemplateId = 'w';
    const sheet = library(controller);
    await chooseAction('w', 'delete');
    const dialog = within(screen.getByTestId('rapid-transfer-template-delete-dialog'));
    expect(dialog.getByText('Wedding')).toBeInTheDocument();
    // Going back in history takes effect asynchronously, so the next line waits for the dialog to
    // go instead of checking at once.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-template-delete-dialog')).toBeNull());
    await chooseAction('w', 'delete');
    await userEvent.click(screen.getByTestId('rapid-transfer-template-delete-cancel'));
    // Covers both refusals above, by history and by the Cancel button: neither may have reached
    // the controller.
    expect(controller.callsOf('deleteMetadataTemplate')).toEqual([]);
    await chooseAction('w', 'delete');
    await userEvent.click(screen.getByTestId('rapid-transfer-template-delete-confirm'));
    expect(controller.callsOf('deleteMetadataTemplate')).toEqual([[iptc, 'w']]);
    expect(sheet.queryByTestId('rapid-transfer-template-w')).toBeNull();
    // The first row is checked only if the selected id was dropped too. A selection still reading
    // 'w' would match no remaining row and leave every radio unchecked.
    expect(sheet.getAllByRole('radio')[0]).toBeChecked();
  });

  test('a new template is saved first and selected; editing keeps the id and the selection', async () => {
    const controller = new FakeRapidTransferController();
    controller.iptcTemplates = [blankA, wedding];
    controller.selectedIptcTemplateId = 'a';
    const sheet = library(controller);
    await userEvent.click(sheet.getByTestId('rapid-transfer-new-template'));
    const editor = within(screen.getByTestId('rapid-transfer-template-editor'));
    expect(editor.getByText('New template')).toBeInTheDocument();
    await fill(editor.getByTestId('rapid-transfer-template-field-name'), '  Regatta ');
    await fill(editor.getByTestId('rapid-transfer-template-field-headline'), ' Boats  ');
    await userEvent.click(editor.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-template-editor')).toBeNull());
    // The list began as a, w, so finding the new template at index 0 shows that it was put in
    // front of both.
    const created = controller.iptcTemplates[0]!;
    expect([created.name, created.iptc.headline, created.artist]).toEqual(['Regatta', 'Boats', '']);
    expect(created.id).toMatch(/^[0-9a-z]+$/);
    expect(controller.selectedIptcTemplateId).toBe(created.id);

    // The template edited here is not the selected one, so the last check can tell keeping the
    // selection apart from selecting what was just edited.
    await chooseAction('w', 'edit');
    const again = within(screen.getByTestId('rapid-transfer-template-editor'));
    expect(again.getByText('Edit')).toBeInTheDocument();
    await userEvent.clear(again.getByTestId('rapid-transfer-template-field-city'));
    await userEvent.click(again.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-template-editor')).toBeNull());
    // Saving an edit moves that template to the front: the order was new, a, w and becomes w, new,
    // a. The id 'w' occurs once, so the edit replaced the template and added no second copy.
    expect(controller.iptcTemplates.map((template) => template.id)).toEqual(['w', created.id, 'a']);
    expect(controller.iptcTemplates[0]?.iptc.city).toBe('');
    // The copyright fields the IPTC editor does not show are kept.
    expect(controller.iptcTemplates[0]?.artist).toBe('Mei Tan');
    expect(controller.selectedIptcTemplateId).toBe(created.id);
  });

  test('leaving the editor without saving changes nothing', async () => {
    const controller = new FakeRapidTransferController();
    const sheet = library(controller, copyright);
    await userEvent.click(sheet.getByTestId('rapid-transfer-new-template'));
    await fill(screen.getByTestId('rapid-transfer-template-field-name'), 'Draft');
    // Leaves through browser history and not the back arrow; the push then yields no template and
    // the typed name is dropped.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-template-editor')).toBeNull());
    expect(controller.calls).toEqual([]);
  });
});

describe('the template editor', () => {
  // Renders the editor without a page stack, so it stays open after a save and a case can press
  // Save twice. The array returned fills up as saves happen. The clock of 35 gives the id 'z' in
  // base 36, which the existing 'w' does not block.
  function editor(kind: RapidTransferMetadataTemplateKind, template: RapidTransferMetadataTemplate | null) {
    const saved: RapidTransferMetadataTemplate[] = [];
    renderRapidTransfer(
      <TemplateEditor
        kind={kind}
        template={template}
        existingIds={['w']}
        onSave={(result) => saved.push(result)}
        onLeave={() => {}}
        now={() => 35}
      />,
    );
    return saved;
  }

  test.each([
    [copyright, ['Template name', 'Artist', 'Copyright']],
    [
      iptc,
      [
        'Template name',
        'Profile',
        'Headline',
        'Caption',
        'Object name',
        'Event ID',
        'City',
        'State / Province',
        'Country',
        'Category',
        'Supplemental categories (semicolon-separated)',
        'Byline',
        'Byline title',
        'Writer / Editor',
        'Credit',
        'Source',
      ],
    ],
  ])('the %s fields in order', (kind, labels) => {
    // Field order is read from the page, each text box being matched to the label that points at
    // its id. The pattern strips the asterisk added to the label of a required field, so the name
    // compares as plain text.
    editor(kind, null);
    const fields = screen.getAllByRole('textbox');
    expect(
      fields.map(
        (field) =>
          field.getAttribute('id') &&
          document.querySelector(`label[for="${field.id}"]`)?.textContent?.replace(/\s*\*$/, ''),
      ),
    ).toEqual(labels);
  });

  test('a blank name is refused with the field label; every field is trimmed', async () => {
    const saved = editor(copyright, null);
    await fill(screen.getByTestId('rapid-transfer-template-field-name'), '   ');
    await fill(screen.getByTestId('rapid-transfer-template-field-artist'), '  Mei  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A refused save must not call onSave at all, not even with an empty name.
    expect(saved).toEqual([]);
    expect(screen.getByTestId('rapid-transfer-template-field-name')).toHaveAttribute('aria-invalid', 'true');
    expect(
      screen.getByTestId('rapid-transfer-template-field-name').closest('.MuiFormControl-root'),
    ).toHaveTextContent(/Template name.*Template name/);
    // The three blanks from the refused attempt are still in the field, so it now holds them
    // followed by ' Studio '. The saved name is 'Studio' because trimming happens on save.
    await fill(screen.getByTestId('rapid-transfer-template-field-name'), ' Studio ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved.map((template) => [template.id, template.name, template.artist])).toEqual([
      ['z', 'Studio', 'Mei'],
    ]);
  });
});
