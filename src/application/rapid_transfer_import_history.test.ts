/*
 * Pins down how a camera file is recognised as already imported. One sample record yields a
 * signature, and receipts carrying that signature are then matched against it together with the
 * camera's serial. Handles noted as imported are a second route to the same answer, tested with a
 * receipt from another camera. The last test covers the index that narrows a growing receipt list
 * down to candidates for one signature.
 */
import { describe, expect, test } from 'vitest';
import { CameraMediaImportReceipt } from '../domain/download_models';
import { mediaItem } from './fake_media_platform.test_support';
import {
  downloadedSourceHandle,
  ImportedHandles,
  normalizedSerial,
  rapidTransferSourceSignature,
  ReceiptIndex,
  wasImportedFrom,
} from './rapid_transfer_import_history';

const qrf = mediaItem(7, {
  filename: 'DSC_0001.QRF',
  byteSize: 1234,
  captureDate: '20250101T120000',
  objectFormatCode: 0x3000,
});

describe('source signature', () => {
  // The name is lowercased and the format becomes at least four uppercase hex digits, so 0x800
  // gives 0800. An empty capture date counts as absent and the modification date takes its place;
  // with neither, the field stays empty but keeps its bars.
  test.each([
    [{}, 'dsc_0001.qrf|1234|20250101T120000|3000'],
    [{ captureDate: null, modificationDate: null }, 'dsc_0001.qrf|1234||3000'],
    [{ captureDate: '', modificationDate: '20240202T080000' }, 'dsc_0001.qrf|1234|20240202T080000|3000'],
    [{ objectFormatCode: 0xb982 }, 'dsc_0001.qrf|1234|20250101T120000|B982'],
    [{ objectFormatCode: 0x300d }, 'dsc_0001.qrf|1234|20250101T120000|300D'],
    [{ objectFormatCode: 0x800 }, 'dsc_0001.qrf|1234|20250101T120000|0800'],
  ])('%o gives %s', (changes, signature) => {
    expect(rapidTransferSourceSignature({ ...qrf, ...changes })).toBe(signature);
  });
});

// Spaces and punctuation go and letters are uppercased; when nothing is left the result is null,
// the same as having no serial.
test.each([
  [' ab-12 34 ', 'AB1234'],
  ['-._ ', null],
  ['', null],
  [null, null],
])('serial %o normalizes to %o', (serial, normalized) => {
  expect(normalizedSerial(serial)).toBe(normalized);
});

// A recorded source handle wins over the id. Otherwise the id must start with hex digits followed
// by an underscore, so 2A0F3 alone gives null.
test.each([
  [{ id: 'x', sourceHandle: 42 }, 42],
  [{ id: '2A0F3_b__x', sourceHandle: null }, 0x2a0f3],
  [{ id: '__2A0F3', sourceHandle: null }, null],
  [{ id: '2A0F3', sourceHandle: null }, null],
  [{ id: 'zz__1', sourceHandle: null }, null],
])('downloaded item %o came from handle %o', (item, handle) => {
  expect(downloadedSourceHandle(item)).toBe(handle);
});

describe('was imported', () => {
  const signature = rapidTransferSourceSignature(qrf);
  const receipt = (sourceSignature: string, serial: string | null) =>
    new CameraMediaImportReceipt({
      sourceSignature,
      sourceCameraSerialNumber: serial,
      destination: 'photos',
    });

  // Serials rule a receipt out only when both are known and differ after normalizing: ab-1234
  // equals AB1234, while -- counts as unknown. The handle set is empty, so receipts alone decide.
  test.each([
    ['the same signature and serial', [receipt(signature, 'ab-1234')], 'AB1234', true],
    ['a signature after a prefix and a bar', [receipt(`card1|${signature}`, null)], 'AB1234', true],
    ['a receipt without serial', [receipt(signature, null)], 'AB1234', true],
    ['a camera without serial', [receipt(signature, 'OTHER')], null, true],
    ['a serial of punctuation only', [receipt(signature, '--')], 'AB1234', true],
    ['another camera', [receipt(signature, 'OTHER')], 'AB1234', false],
    ['another file', [receipt('dsc_0002.qrf|1234|20250101T120000|3000', null)], 'AB1234', false],
  ])('%s', (_, receipts, camera, imported) => {
    expect(wasImportedFrom(qrf, camera, receipts, new ImportedHandles())).toBe(imported);
  });

  // Bodies number their files alike, so a handle imported from one camera says nothing of another.
  test.each([
    ['the same camera', 'SN-1', 'SN1', true],
    ['another camera', 'SN-1', 'SN2', false],
    ['an import without serial', null, 'SN2', true],
    ['a camera without serial', 'SN-1', null, true],
  ])('a handle imported from %s', (_, importedFrom, camera, imported) => {
    const handles = new ImportedHandles();
    handles.add(qrf.handle, importedFrom);
    // With a known camera serial this receipt cannot match, which leaves the decision to the
    // handle.
    const otherCamera = [receipt(signature, 'OTHER')];
    expect(wasImportedFrom(qrf, camera, otherCamera, handles)).toBe(imported);
  });
});

test('the receipt index offers every receipt that can match a file, and follows its list as it grows', () => {
  const receipt = (sourceSignature: string) =>
    new CameraMediaImportReceipt({ sourceSignature, destination: 'photos' });
  const exact = receipt('dsc_0001.qrf|1234|20250101T120000|3000');
  const prefixed = receipt('card 2|dsc_0001.qrf|1234|20250101T120000|3000');
  const receipts = [exact, receipt('dsc_0002.qrf|99|20250101T120000|3000'), prefixed];
  const index = new ReceiptIndex();
  expect(index.candidates(receipts, rapidTransferSourceSignature(qrf))).toEqual([exact, prefixed]);
  const later = receipt('x|dsc_0001.qrf|1234|20250101T120000|3000');
  // The array the index has already read grows in place, and the next lookup must notice it.
  receipts.push(later);
  expect(index.candidates(receipts, rapidTransferSourceSignature(qrf))).toEqual([exact, prefixed, later]);
  // A different array replaces what was indexed: the earlier matches must not linger.
  expect(index.candidates([later], rapidTransferSourceSignature(qrf))).toEqual([later]);
});
