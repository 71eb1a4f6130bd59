/*
 * Exercises the picker's request cycle and the two ISO switches against fixture controls, with
 * callbacks that record each write as "id token". The picker cases start a selection, let the
 * opener stay or leave, then close with an option and check whether a write followed. The switch
 * cases hold a write unanswered through a promise the test resolves itself, so the view can be
 * checked both during the write and after it is accepted or refused.
 */
import { describe, expect, test, vi } from 'vitest';
import { control } from '../../../application/camera_fixtures.test_support';
import { ControlPickerState, IsoSwitchesState, type IsoSwitchesView } from './control_picker_state';

const iso = control('iso', { token: 'raw:01', options: ['100', '200', '400'] });
const autoIso = control('autoIso', {
  token: 'raw:00',
  options: [
    { display: 'Off', token: 'raw:00' },
    { display: 'On', token: 'raw:01' },
  ],
});
const baseIso = control('baseIso', {
  token: 'raw:01',
  options: [
    { display: 'Low', token: 'raw:01' },
    { display: 'High', token: 'raw:02' },
  ],
});

describe('the picker of a host', () => {
  test.each<[string, (picker: ControlPickerState, opener: object) => void, string[]]>([
    ['a pick is written for a view on screen', () => {}, ['iso raw:02']],
    ['a pick is not written once its view has gone', (picker, opener) => picker.leave(opener), []],
  ])('%s', async (_name, meanwhile, writes) => {
    const picker = new ControlPickerState();
    // Openers are matched by object identity, so leave must get this same object.
    const opener = {};
    picker.enter(opener);
    const written: string[] = [];
    // The request is set before select first waits, so the next line can check it without
    // awaiting.
    const selecting = picker.select(opener, null, iso, async (id, token) => written.push(`${id} ${token}`));
    expect(picker.request?.descriptor).toBe(iso);
    meanwhile(picker, opener);
    // The opener is looked up only after this closes the request, so an earlier leave stops the
    // write.
    picker.close(iso.options[2]!);
    await selecting;
    expect(picker.request).toBeNull();
    expect(written).toEqual(writes);
  });

  test('a dismissed picker writes nothing, and a second one answers the first with nothing', async () => {
    const picker = new ControlPickerState();
    const onSelect = vi.fn(async () => true);
    const first = picker.show(null, iso, onSelect);
    const firstId = picker.request?.id;
    // Opening again resolves the first promise with null; without that its caller would wait
    // forever.
    const second = picker.show(null, autoIso, onSelect);
    expect(await first).toBeNull();
    expect(picker.request?.id).not.toBe(firstId);
    picker.close(null);
    expect(await second).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the ISO switches', () => {
  test.each<
    [string, (switches: IsoSwitchesState) => Promise<void>, boolean, Partial<IsoSwitchesView>, string]
  >([
    ['Auto ISO on', (s) => s.setAutoIso(true), true, { autoIsoEnabled: true }, 'autoIso raw:01'],
    [
      'Auto ISO refused goes back',
      (s) => s.setAutoIso(true),
      false,
      { autoIsoEnabled: false },
      'autoIso raw:01',
    ],
    ['dual ISO high', (s) => s.setBaseIso(true), true, { baseIsoHigh: true }, 'baseIso raw:02'],
    [
      'dual ISO refused goes back',
      (s) => s.setBaseIso(true),
      false,
      { baseIsoHigh: false },
      'baseIso raw:02',
    ],
  ])('%s', async (_name, act, accepts, view, write) => {
    // Replaced by the resolver of the pending write once onSelect runs.
    let answer = (_accepted: boolean) => {};
    const written: string[] = [];
    const switches = new IsoSwitchesState({
      autoIsoControl: autoIso,
      baseIsoControl: baseIso,
      onSelect: (id, token) => {
        written.push(`${id} ${token}`);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // A refused write moves the switch back only while the switches are open, so the refusal cases
    // depend on this call.
    switches.open();
    // Token raw:00 reads as zero, so Auto ISO is off; raw:01 is not 2, so the base ISO is low.
    expect(switches.view).toEqual({
      autoIsoEnabled: false,
      autoIsoWriting: false,
      baseIsoHigh: false,
      baseIsoWriting: false,
    });
    const acting = act(switches);
    // The switch shows its new place at once and takes no second write meanwhile.
    await act(switches);
    expect(switches.view).toMatchObject({
      autoIsoWriting: write.startsWith('auto'),
      baseIsoWriting: write.startsWith('base'),
    });
    answer(accepts);
    await acting;
    expect(switches.view).toMatchObject({ ...view, autoIsoWriting: false, baseIsoWriting: false });
    // A single entry shows that the second act returned before reaching onSelect.
    expect(written).toEqual([write]);
  });

  test('without the companion controls the switches write nothing', async () => {
    const onSelect = vi.fn(async () => true);
    const switches = new IsoSwitchesState({ onSelect });
    switches.open();
    await switches.setAutoIso(true);
    await switches.setBaseIso(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('a write that ends after the picker closed changes nothing on screen', async () => {
    let answer = (_accepted: boolean) => {};
    const switches = new IsoSwitchesState({
      autoIsoControl: autoIso,
      onSelect: () => new Promise((resolve) => (answer = resolve)),
    });
    switches.open();
    const acting = switches.setAutoIso(true);
    switches.close();
    answer(false);
    await acting;
    // After close neither the refused position nor the writing flag is reset.
    expect(switches.view).toMatchObject({ autoIsoEnabled: true, autoIsoWriting: true });
  });
});
